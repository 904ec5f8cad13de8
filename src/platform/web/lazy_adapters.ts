// Adapters the first screen never calls, loaded on their first call (or in the idle moments once
// the camera runs): drawing codes, the date and time pickers, the update prompt and its dialog.

import { lazyModule } from '../../framework/lazy_module';
import type { CodeImageRenderer, DateTimePickerPort, UpdatePromptPort } from '../ports';
import type { WebUpdatePromptOptions } from './update_prompt';

const codeDrawing = lazyModule(() => import('./code_image_renderer'));
const dateTimePicker = lazyModule(() => import('./date_time_picker'));
const updatePrompt = lazyModule(() => import('./update_prompt'));

export const lazyCodeImageRenderer: CodeImageRenderer = {
  renderPng: async (picture) => (await codeDrawing.load()).webCodeImageRenderer.renderPng(picture),
  loadFitTest: async () => (await codeDrawing.load()).webCodeImageRenderer.loadFitTest(),
};

export function lazyDateTimePicker(): DateTimePickerPort {
  let picker: DateTimePickerPort | null = null;
  const ready = async () => (picker ??= (await dateTimePicker.load()).createWebDateTimePicker());
  return {
    pickDate: async (options) => (await ready()).pickDate(options),
    pickTime: async (options) => (await ready()).pickTime(options),
  };
}

export function lazyUpdatePrompt(options: WebUpdatePromptOptions): UpdatePromptPort {
  let prompt: UpdatePromptPort | null = null;
  return {
    async checkAndPrompt(signal) {
      prompt ??= new (await updatePrompt.load()).WebUpdatePrompt(options);
      return prompt.checkAndPrompt(signal);
    },
  };
}
