import { createElement } from 'react';
import type { GenerateViews } from '../../controllers/generate_controller';
import { GenerateBAR } from './generate_bar';
import { GenerateQR } from './generate_qr';

/** What `GenerateController` opens; loaded with the first generated code. */
export const generateViews: GenerateViews = {
  GenerateQR: (params) => createElement(GenerateQR, params),
  GenerateBAR: (params) => createElement(GenerateBAR, params),
};
