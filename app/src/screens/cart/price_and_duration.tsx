/*
 * Renders a service's effective price with the session's currency before it, then the converted
 * service time in grey, as two inline spans that flow in whatever row the caller puts them.
 */
import type { Services } from '@nuvela/protocol/model/salon/services.ts';
import { effectivePrice } from '@nuvela/protocol/pricing/checkout_amounts.ts';
import type { ReactNode } from 'react';
import { DataText } from '../../utils/custom/data_text.tsx';
import { convertTimeForService } from '../../utils/service_time.ts';
import { colorGrey } from '../../utils/style_res.ts';
import { useScreenDeps } from '../../bloc/use_bloc.ts';

/** "$35 - 45 min" of a service row; each part keeps its own reading order in either layout. */
export function PriceAndDuration({
  service,
  priceTestId,
}: {
  /**
   * A missing serviceTime counts as 0 and a fraction is cut off before the conversion, so 45.9
   * goes in as 45.
   */
  readonly service: Services;
  readonly priceTestId?: string;
}): ReactNode {
  const { session } = useScreenDeps();
  return (
    <>
      <span data-testid={priceTestId}>
        <DataText>
          {session.currency}
          {effectivePrice(service)}
        </DataText>
      </span>
      <span style={{ color: colorGrey }}>
        {' - '}
        <DataText>{convertTimeForService(Math.trunc(service.serviceTime ?? 0))}</DataText>
      </span>
    </>
  );
}
