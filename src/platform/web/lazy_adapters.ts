// Adapters the first screen never calls, loaded on their first call (or in the idle moments once
// the camera runs): drawing codes, the date and time pickers, the update prompt and its dialog,
// the history worker and the still pictures' decoder.

import { lazyModule } from '../../framework/lazy_module';
import type {
  CodeImageRenderer,
  DateTimePickerPort,
  HistoryProcessor,
  StillPictureDecoder,
  UpdatePromptPort,
} from '../ports';
import type { WebUpdatePromptOptions } from './update_prompt';

const codeDrawing = lazyModule(() => import('./code_image_renderer'));
const dateTimePicker = lazyModule(() => import('./date_time_picker'));
const updatePrompt = lazyModule(() => import('./update_prompt'));
const historyWorker = lazyModule(() => import('./history_worker_client'));
const stillPictures = lazyModule(() => import('./still_picture_client'));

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

export function lazyHistoryProcessor(): HistoryProcessor {
  let client: HistoryProcessor | null = null;
  const ready = async () => (client ??= new (await historyWorker.load()).HistoryWorkerClient());
  return {
    parse: async (texts) => (await ready()).parse(texts),
    exportFile: async (texts, format, exportedAt, pictures) =>
      (await ready()).exportFile(texts, format, exportedAt, pictures),
    planImport: async (file, stored, onProgress, csv) =>
      (await ready()).planImport(file, stored, onProgress, csv),
    previewCsv: async (file) => (await ready()).previewCsv(file),
  };
}

export function lazyStillPictureDecoder(): StillPictureDecoder {
  let client: StillPictureDecoder | null = null;
  const ready = async () => (client ??= new (await stillPictures.load()).StillPictureClient());
  return {
    decodePicture: async (picture, options) => (await ready()).decodePicture(picture, options),
  };
}
