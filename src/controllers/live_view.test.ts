import { describe, expect, it, vi } from 'vitest';
import type { SeenCode } from '../core/capture/code_tracker';
import { i18n } from '../framework/i18n';
import { AR_UAE, EN_US } from '../localization/translator';
import { fakeServices } from '../testing/fake_services';
import { fakeLiveCamera, squareAt } from '../testing/fake_live_camera';
import { RootController } from './root_controller';
import { codeContents } from './scan/code_contents';
import { ScanController, type ScanScreens } from './scan_controller';

const qr = (text: string, x: number, y = 0.4, size = 0.1): SeenCode => ({
  rawText: text,
  format: 'qrCode',
  position: squareAt(x, y, size),
});

async function setup() {
  // The content parsers arrive by import(); loaded here, before any test stops the clock.
  await codeContents([]);
  const camera = fakeLiveCamera();
  const audio = { play: vi.fn() };
  const vibration = { vibrate: vi.fn() };
  const { services } = fakeServices({ camera, audio, vibration });
  const scanDetails = vi.fn((_image: Uint8Array | null) => null);
  const screens: ScanScreens = {
    scanDetails,
    receivedShareDetails: () => null,
    receivedShareQr: () => null,
    linkSheet: () => null,
    scanChoice: () => null,
    batchList: () => null,
  };
  const controller = new ScanController(new RootController(), services, screens);
  await controller.onInit();
  const stored = () =>
    (services.textLists.getStringList('captures') ?? []).map((t) => JSON.parse(t).text);
  return { controller, camera, audio, vibration, services, stored, scanDetails };
}

describe('ScanController live view', () => {
  it('outlines every code in view with its own number, as plain codes with no mode on', async () => {
    const { controller, camera } = await setup();
    camera.frame([qr('left', 0.1), qr('right', 0.6)]);
    camera.frame([qr('right', 0.62)], false);
    expect(
      controller.live.marked.map(({ code, mark }) => [code.rawText, code.number, mark]),
    ).toEqual([
      ['left', 1, 'plain'],
      ['right', 2, 'plain'],
    ]);
    expect(controller.live.frameSize).toEqual({ width: 1280, height: 720 });
    await camera.stop();
    expect(controller.live.marked).toEqual([]);
  });

  it('counts each code once while wobbling, and not while it lies on the frame edge', async () => {
    vi.useFakeTimers();
    try {
      const { controller, camera, audio, stored } = await setup();
      controller.setBatchMode(true);
      expect(camera.setManyCodes).toHaveBeenLastCalledWith(true);
      camera.frame([qr('cut', 0.95), qr('whole', 0.4)]);
      await vi.runAllTimersAsync();
      expect(stored()).toEqual(['whole']);
      expect(controller.live.marked.map((c) => [c.code.rawText, c.mark])).toEqual([
        ['cut', 'new'],
        ['whole', 'counted'],
      ]);
      for (let i = 0; i < 300; i++) {
        const dx = 0.02 * Math.sin(i / 5);
        camera.frame([qr('cut', 0.85 + dx), qr('whole', 0.4 + dx)], i % 2 === 0);
        if (i % 20 === 0) await vi.runAllTimersAsync();
      }
      await vi.runAllTimersAsync();
      expect(stored()).toEqual(['whole', 'cut']);
      expect(controller.batchEntries).toHaveLength(2);
      // A picture only for the frames that brought a new code.
      expect(camera.pictures).toHaveBeenCalledTimes(2);
      expect(audio.play).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('beeps once for each code new on one frame', async () => {
    vi.useFakeTimers();
    try {
      const { controller, camera, audio, vibration } = await setup();
      controller.setBatchMode(true);
      camera.frame([qr('a', 0.1), qr('b', 0.3), qr('c', 0.5)]);
      await vi.runAllTimersAsync();
      expect(audio.play).toHaveBeenCalledTimes(3);
      expect(vibration.vibrate).toHaveBeenCalledTimes(3);
    } finally {
      vi.useRealTimers();
    }
  });

  it('counts nothing from a frame whose codes were still being judged when counting stopped', async () => {
    const { controller, camera, stored } = await setup();
    controller.setBatchMode(true);
    camera.frame([qr('late', 0.4)]);
    controller.setBatchMode(false);
    await vi.waitFor(() => expect(camera.pictures).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(stored()).toEqual([]);
    expect(camera.setManyCodes).toHaveBeenLastCalledWith(false);
  });

  it('opens a tapped code with the next frame as its picture, as a found code', async () => {
    const { controller, camera, services, stored, scanDetails } = await setup();
    camera.frame([qr('left', 0.1), qr('right', 0.6)]);
    const right = controller.live.marked.find((c) => c.code.rawText === 'right')!;
    controller.live.choose(right.code.id);
    camera.frame([qr('left', 0.1), qr('right', 0.6)]);
    await vi.waitFor(() => expect(services.navigation.top?.key).toBe('ScanDetailsScreen'));
    expect(camera.stop).toHaveBeenCalled();
    expect(stored()).toEqual(['right']);
    services.navigation.top!.render();
    expect(scanDetails.mock.calls[0]![0]).toEqual(new Uint8Array([0xff, 0xd8]));
  });

  it('opens a tapped code without a picture when no frame follows', async () => {
    const { controller, camera, services, stored } = await setup();
    camera.frame([qr('only', 0.4)]);
    controller.live.choose(controller.live.marked[0]!.code.id);
    await vi.waitFor(() => expect(services.navigation.top?.key).toBe('ScanDetailsScreen'));
    expect(stored()).toEqual(['only']);
  });

  it('opens a counted code as its batch entry, storing nothing more', async () => {
    const { controller, camera, services, stored } = await setup();
    controller.setBatchMode(true);
    camera.frame([qr('kept', 0.4)]);
    await vi.waitFor(() => expect(stored()).toEqual(['kept']));
    controller.live.choose(controller.live.marked[0]!.code.id);
    expect(services.navigation.top?.key).toBe('ScanDetailsScreen');
    expect(camera.stop).not.toHaveBeenCalled();
    expect(stored()).toEqual(['kept']);
  });

  it('finds the targets among the codes in view: marks, two beeps a find, each found once', async () => {
    vi.useFakeTimers();
    try {
      const { controller, camera, audio, vibration, stored } = await setup();
      const finder = controller.finder;
      finder.openEditor();
      expect(camera.stop).toHaveBeenCalled();
      finder.setDraft('wanted\n0012345\nmissing');
      finder.start();
      expect(camera.setManyCodes).toHaveBeenLastCalledWith(true);
      expect(finder.isEditing).toBe(false);
      camera.frame([qr('other', 0.1), qr('wanted', 0.4), { rawText: '12345', format: 'ean8' }]);
      await vi.runAllTimersAsync();
      expect(finder.found).toEqual(['wanted', '0012345']);
      expect(finder.missing).toEqual(['missing']);
      expect(controller.live.marked.map((c) => [c.code.rawText, c.mark])).toEqual([
        ['other', 'other'],
        ['wanted', 'found'],
        ['12345', 'found'],
      ]);
      expect(audio.play).toHaveBeenCalledTimes(2);
      expect(vibration.vibrate).toHaveBeenCalledWith(60);
      for (let i = 0; i < 20; i++) camera.frame([qr('wanted', 0.4 + i * 0.001)]);
      await vi.runAllTimersAsync();
      expect(audio.play).toHaveBeenCalledTimes(2);
      expect(stored()).toEqual([]);
      // Counting ends finding.
      controller.setBatchMode(true);
      expect(finder.isFindMode).toBe(false);
      expect(camera.setManyCodes).toHaveBeenLastCalledWith(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the editor open with a message when there is nothing to find', async () => {
    const { controller } = await setup();
    const finder = controller.finder;
    finder.openEditor();
    finder.setDraft('  \n ');
    finder.start();
    expect(finder.isFindMode).toBe(false);
    expect(finder.problem).toBe('noTargets');
    await finder.readTargetsFile(new File(['{"a":'], 'list.json'));
    expect(finder.problem).toBe('unreadableFile');
    await finder.readTargetsFile(new File(['code\nK-1\n'], 'list.csv'));
    expect([finder.problem, finder.draft]).toEqual([null, 'K-1']);
  });

  it("guides in the app's language when scanning without looking, and reads the result aloud", async () => {
    const { controller, camera, services } = await setup();
    const speak = vi.mocked(services.speech.speak);
    camera.frame([qr('far left', 0.02, 0.4, 0.2)]);
    expect(speak).not.toHaveBeenCalled();
    controller.guidance.toggleGuidance(true);
    expect(services.preferences.getBool('guidanceSwitch')).toBe(true);
    i18n.setLocale(AR_UAE);
    try {
      camera.frame([qr('far left', 0.02, 0.4, 0.2)]);
      expect(speak).toHaveBeenLastCalledWith('حرّك إلى اليسار', 'ar');
      i18n.setLocale(EN_US);
      controller.live.choose(controller.live.marked[0]!.code.id);
      camera.frame([qr('far left', 0.02, 0.4, 0.2)]);
      await vi.waitFor(() => expect(speak).toHaveBeenLastCalledWith('Code found: far left', 'en'));
    } finally {
      i18n.setLocale(EN_US);
    }
  });

  it('guides from a symbol seen but not read yet, which is never outlined, counted or opened', async () => {
    vi.useFakeTimers();
    try {
      const { controller, camera, services, stored, scanDetails } = await setup();
      const speak = vi.mocked(services.speech.speak);
      const small = squareAt(0.48, 0.46, 0.05);
      camera.frame([], true, [small]);
      expect(speak).not.toHaveBeenCalled();
      expect(camera.setUnreadCodes).not.toHaveBeenCalled();
      controller.guidance.toggleGuidance(true);
      expect(camera.setUnreadCodes).toHaveBeenLastCalledWith(true);
      controller.setBatchMode(true);
      for (let i = 0; i < 10; i++) camera.frame([], i % 2 === 0, i % 2 === 0 ? [small] : undefined);
      await vi.runAllTimersAsync();
      expect(speak).toHaveBeenLastCalledWith('closer', 'en');
      expect(controller.live.marked).toEqual([]);
      expect(controller.batchEntries).toEqual([]);
      expect([stored(), scanDetails.mock.calls]).toEqual([[], []]);
      controller.guidance.toggleGuidance(false);
      expect(camera.setUnreadCodes).toHaveBeenLastCalledWith(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
