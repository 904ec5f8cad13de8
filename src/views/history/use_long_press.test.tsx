// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLongPress } from './use_long_press';

function Pressable(props: { onPress: () => void; onLongPress?: () => void }) {
  return <div data-testid="target" {...useLongPress(props)} />;
}

type Step =
  | ['down', number, number]
  | ['move', number, number]
  | ['up']
  | ['wait', number]
  | ['click']
  | ['contextmenu']
  | ['key'];

function run(steps: Step[]) {
  const onPress = vi.fn();
  const onLongPress = vi.fn();
  const { getByTestId } = render(<Pressable onPress={onPress} onLongPress={onLongPress} />);
  const target = getByTestId('target');
  for (const step of steps) {
    if (step[0] === 'down')
      fireEvent.pointerDown(target, { button: 0, clientX: step[1], clientY: step[2] });
    else if (step[0] === 'move')
      fireEvent.pointerMove(target, { clientX: step[1], clientY: step[2] });
    else if (step[0] === 'up') fireEvent.pointerUp(target);
    else if (step[0] === 'wait') vi.advanceTimersByTime(step[1]);
    else if (step[0] === 'click') fireEvent.click(target);
    else if (step[0] === 'contextmenu') fireEvent.contextMenu(target);
    else fireEvent.keyDown(target, { key: 'Enter' });
  }
  return { presses: onPress.mock.calls.length, longPresses: onLongPress.mock.calls.length };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('useLongPress', () => {
  it.each<[string, Step[], number, number]>([
    ['a quick tap presses', [['down', 0, 0], ['wait', 100], ['up'], ['click']], 1, 0],
    [
      'a finger held long presses long, and its click is no tap',
      [['down', 0, 0], ['wait', 500], ['up'], ['click']],
      0,
      1,
    ],
    [
      'a finger that scrolls is no press at all',
      [['down', 0, 0], ['move', 0, 30], ['wait', 600], ['up']],
      0,
      0,
    ],
    [
      'a finger that trembles a little still presses long',
      [['down', 0, 0], ['move', 3, 4], ['wait', 500], ['up'], ['click']],
      0,
      1,
    ],
    [
      "Android's context menu after the long press adds nothing",
      [['down', 0, 0], ['wait', 500], ['contextmenu'], ['up'], ['click']],
      0,
      1,
    ],
    ['a right click presses long', [['contextmenu']], 0, 1],
    [
      'the next tap after a long press presses',
      [['down', 0, 0], ['wait', 500], ['up'], ['click'], ['down', 0, 0], ['up'], ['click']],
      1,
      1,
    ],
    ['a key after a right click presses', [['contextmenu'], ['key'], ['click']], 1, 1],
  ])('%s', (_, steps, presses, longPresses) => {
    expect(run(steps)).toEqual({ presses, longPresses });
  });

  it('without a long-press action, a held finger still taps', () => {
    const onPress = vi.fn();
    const { getByTestId } = render(<Pressable onPress={onPress} />);
    const target = getByTestId('target');
    fireEvent.pointerDown(target, { button: 0 });
    vi.advanceTimersByTime(800);
    fireEvent.click(target);
    expect(onPress).toHaveBeenCalledOnce();
  });
});
