// Date and time pickers of the browser: a native <input type=date|time>, kept out of sight and
// opened with showPicker(). Dismissing the picker, or a browser without showPicker, gives null.

import type { CalendarDay, ClockTime } from '../../core/codes/event_times';
import { formatClock, formatDay } from '../../core/codes/event_times';
import type { DateTimePickerPort } from '../ports';

const DATE_VALUE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_VALUE = /^(\d{2}):(\d{2})/;

export function parseDateValue(value: string): CalendarDay | null {
  const match = DATE_VALUE.exec(value);
  if (match === null) return null;
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}

export function parseTimeValue(value: string): ClockTime | null {
  const match = TIME_VALUE.exec(value);
  if (match === null) return null;
  return { hour: Number(match[1]), minute: Number(match[2]) };
}

export function createWebDateTimePicker(doc: Document = document): DateTimePickerPort {
  // One picker at a time: opening another settles the one before as dismissed.
  let settleOpen: (() => void) | null = null;

  function open(
    type: 'date' | 'time',
    value: string,
    bounds: { min?: string; max?: string },
  ): Promise<string | null> {
    settleOpen?.();
    return new Promise((resolve) => {
      const input = doc.createElement('input');
      input.type = type;
      input.value = value;
      if (bounds.min !== undefined) input.min = bounds.min;
      if (bounds.max !== undefined) input.max = bounds.max;
      input.tabIndex = -1;
      input.setAttribute('aria-hidden', 'true');
      // On screen (showPicker needs a rendered element) but invisible and out of the way.
      Object.assign(input.style, {
        position: 'fixed',
        bottom: '0',
        left: '50%',
        width: '1px',
        height: '1px',
        opacity: '0',
        pointerEvents: 'none',
        border: '0',
        padding: '0',
      });
      let done = false;
      const finish = (result: string | null) => {
        if (done) return;
        done = true;
        if (settleOpen === dismiss) settleOpen = null;
        input.remove();
        resolve(result);
      };
      const dismiss = () => finish(null);
      settleOpen = dismiss;
      input.addEventListener('change', () => finish(input.value === '' ? null : input.value));
      input.addEventListener('cancel', dismiss);
      // A closed picker gives the focus back; a change, if any, has arrived by then.
      input.addEventListener('blur', () => setTimeout(dismiss, 0));
      doc.body.append(input);
      try {
        input.focus({ preventScroll: true });
        input.showPicker();
      } catch {
        dismiss();
      }
    });
  }

  return {
    async pickDate({ initial, first, last }) {
      const value = await open('date', formatDay(initial), {
        min: formatDay(first),
        max: formatDay(last),
      });
      return value === null ? null : parseDateValue(value);
    },
    async pickTime({ initial }) {
      const value = await open('time', formatClock(initial), {});
      return value === null ? null : parseTimeValue(value);
    },
  };
}
