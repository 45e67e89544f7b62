import { LoadingComponent } from './LoadingComponent';
import { ResultComponent } from './ResultComponent';
import { TransactionResponse } from './TransactionResponse';
import { UnknownOutcome } from './UnknownOutcome';
import type { usePostRequest } from './usePostRequest';

export const PAYING = 'Processing payment…';

type Props = {
  purchase: ReturnType<typeof usePostRequest>;
  /** The screen's own call (a customer check) that also holds the busy overlay. */
  busy?: boolean;
  busyText?: string;
};

/**
 * The busy overlay, the result pop-up, the receipt and the notice of an unconfirmed payment, as
 * every service screen shows them.
 */
export function PurchaseOutcome({ purchase, busy = false, busyText }: Props) {
  return (
    <>
      {/* A payment under way says so, whatever else the screen was checking. */}
      <LoadingComponent
        visible={busy || purchase.isLoading}
        text={purchase.isLoading ? PAYING : busyText}
      />
      <ResultComponent
        visible={purchase.resultVisible}
        result={purchase.resultMessage}
        success={purchase.success}
        color={purchase.resultColor}
        onCancel={() => purchase.setResultVisible(false)}
      />
      <TransactionResponse visible={purchase.showStatus} data={purchase.response} />
      <UnknownOutcome outcome={purchase.unknown} />
    </>
  );
}
