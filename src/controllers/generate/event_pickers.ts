// The event form's date and time pickers: each opens at today or now and writes the chosen day or
// time into its field; a dismissed picker changes nothing.
import { runInAction } from 'mobx';
import {
  FIRST_PICKABLE_DAY,
  formatClock,
  formatDay,
  isClockTime,
  isPickableDay,
  LAST_PICKABLE_DAY,
  localDayAndTime,
} from '../../core/codes/event_times';
import type { Services } from '../../platform/services';
import type { GenerateForm } from './generate_form';

export type EventPickerServices = Pick<Services, 'dateTimePicker' | 'nowMicros' | 'log'>;

export class EventPickers {
  constructor(
    private readonly services: EventPickerServices,
    private readonly form: GenerateForm,
  ) {}

  async selectDate(field: 'eventStartDate' | 'eventEndDate'): Promise<void> {
    try {
      const { day } = localDayAndTime(this.services.nowMicros());
      const picked = await this.services.dateTimePicker.pickDate({
        initial: day,
        first: FIRST_PICKABLE_DAY,
        last: LAST_PICKABLE_DAY,
      });
      if (picked === null || !isPickableDay(picked)) return;
      runInAction(() => (this.form[field] = formatDay(picked)));
    } catch (error) {
      this.services.log.debug(`Date picker failed: ${String(error)}`);
    }
  }

  async selectTime(field: 'eventStartTime' | 'eventEndTime'): Promise<void> {
    try {
      const { time } = localDayAndTime(this.services.nowMicros());
      const picked = await this.services.dateTimePicker.pickTime({ initial: time });
      if (picked === null || !isClockTime(picked)) return;
      runInAction(() => (this.form[field] = formatClock(picked)));
    } catch (error) {
      this.services.log.debug(`Time picker failed: ${String(error)}`);
    }
  }
}
