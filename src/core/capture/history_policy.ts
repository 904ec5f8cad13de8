// Which scanned records go into the history at once. A one-time-password setup code holds the
// secret that makes someone's sign-in codes: it is kept only when the user asks, on its details
// screen or once for all in Settings.

import { BarcodeType, type CaptureModel } from '../../models/capture_model';

export function holdsSecret(record: CaptureModel): boolean {
  return record.type === BarcodeType.oneTimePassword;
}

export function keptOnScan(record: CaptureModel, keepSecretCodes: boolean): boolean {
  return keepSecretCodes || !holdsSecret(record);
}
