// Customers made through the Auth emulator's REST interface, for tests that need an account.

export interface Customer {
  readonly email: string;
  readonly password: string;
  readonly localId: string;
  readonly idToken: string;
}

// The emulator accepts any API key; the app's build uses the same placeholder.
const API_KEY = 'demo-api-key';

export async function identityCall(
  emulatorUrl: string,
  action: string,
  body: object,
): Promise<Record<string, unknown>> {
  const answer = await fetch(
    `${emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:${action}?key=${API_KEY}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    },
  );
  const json = (await answer.json()) as Record<string, unknown>;
  if (!answer.ok) throw new Error(`accounts:${action} failed: ${JSON.stringify(json)}`);
  return json;
}

let counter = 0;

/** A new e-mail account with a display name; `emulatorUrl` is the emulator or the backend that forwards to it. */
export async function createCustomer(emulatorUrl: string, fullname = 'Test Customer'): Promise<Customer> {
  counter += 1;
  const email = `customer${Date.now()}-${counter}@example.test`;
  const password = `pw-${counter}-${Math.random().toString(36).slice(2)}`;
  const made = await identityCall(emulatorUrl, 'signUp', {
    email,
    password,
    displayName: fullname,
    returnSecureToken: true,
  });
  return { email, password, localId: String(made.localId), idToken: String(made.idToken) };
}

/** A fresh identity token for an existing customer. */
export async function signInCustomer(
  emulatorUrl: string,
  customer: Pick<Customer, 'email' | 'password'>,
): Promise<string> {
  // Only the credentials: the emulator refuses a sign-in that also carries an old ID token.
  const signedIn = await identityCall(emulatorUrl, 'signInWithPassword', {
    email: customer.email,
    password: customer.password,
    returnSecureToken: true,
  });
  return String(signedIn.idToken);
}
