// Salon staff for the console's browser tests: an e-mail account whose address is confirmed (the
// console asks for that), given the console role with the operator tool.
import { salonCommand } from './booking_road.ts';
import { createCustomer, identityCall, signInCustomer, type Customer } from './customers.ts';
import type { Stack } from './stack.ts';

const PROJECT = 'demo-nuvela';

export async function createStaff(stack: Stack, fullname: string): Promise<Customer> {
  const account = await createCustomer(stack.emulatorUrl, fullname);
  await identityCall(stack.emulatorUrl, 'sendOobCode', {
    requestType: 'VERIFY_EMAIL',
    idToken: account.idToken,
  });
  const codes = (await (
    await fetch(`${stack.emulatorUrl}/emulator/v1/projects/${PROJECT}/oobCodes`)
  ).json()) as { oobCodes: { email: string; requestType: string; oobCode: string }[] };
  const code = codes.oobCodes.find(
    (entry) => entry.email === account.email && entry.requestType === 'VERIFY_EMAIL',
  );
  if (code === undefined) throw new Error(`no verification code for ${account.email}`);
  await identityCall(stack.emulatorUrl, 'update', { oobCode: code.oobCode });
  salonCommand(stack, 'staff-grant', account.email);
  return { ...account, idToken: await signInCustomer(stack.emulatorUrl, account) };
}
