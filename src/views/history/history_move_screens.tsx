// Opens the screens that move a history between phones by an animated code. Their code (the
// fountain coder and its Buffer) loads only when one of them is first opened.
import { lazyView } from '../../app/lazy_view';
import type { HistoryController } from '../../controllers/history_controller';
import type { HistoryEntry } from '../../core/history/history_entry';
import { lazyModule } from '../../framework/lazy_module';
import type { Services } from '../../platform/services';

export const SEND_ANIMATION_SCREEN = 'SendAnimationScreen';
export const RECEIVE_ANIMATION_SCREEN = 'ReceiveAnimationScreen';

const screens = lazyModule(() => import('./animation_screens'));
const SendAnimationScreen = lazyView(screens, (m) => m.SendAnimationScreen);
const ReceiveAnimationScreen = lazyView(screens, (m) => m.ReceiveAnimationScreen);

/**
 * The entries given, or else those shown (all of them when no search or chip narrows the list),
 * as a moving code.
 */
export function openSendScreen(
  services: Services,
  controller: HistoryController,
  entries: readonly HistoryEntry[] = controller.captureList,
): void {
  const texts = entries.map((entry) => entry.storedText);
  const exportedAt = new Date(services.nowMicros() / 1000).toISOString();
  void services.navigation.push(
    SEND_ANIMATION_SCREEN,
    () => <SendAnimationScreen texts={texts} exportedAt={exportedAt} />,
    'rightToLeft',
  );
}

/** Reads another phone's moving code; what it brings is imported as a JSON backup is. */
export function openReceiveScreen(services: Services, controller: HistoryController): void {
  void services.navigation.push(
    RECEIVE_ANIMATION_SCREEN,
    () => (
      <ReceiveAnimationScreen
        onReceived={(file) => {
          services.navigation.pop();
          void controller.importHistory(file);
        }}
      />
    ),
    'rightToLeft',
  );
}
