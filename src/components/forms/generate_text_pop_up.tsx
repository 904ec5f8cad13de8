/*
 * Renders a form with a single ten-line text field, whose content and missing flag live in the
 * shared GenerateController as input1 and input1Error. The handler updates both on each change,
 * and the observer wrapper renders the outcome.
 */
import TextFields from '@mui/icons-material/TextFields';
import { observer } from 'mobx-react-lite';
import { useController } from '../../app/app_context';
import { GenerateController } from '../../controllers/generate_controller';
import { tr } from '../../framework/i18n';
import { FormInput, GenerateFormFrame, type FormActions } from './generate_form_frame';

export const GenerateTextPopUp = observer(function GenerateTextPopUp(props: FormActions) {
  const controller = useController(GenerateController);
  return (
    // The title is the same word in every language.
    <GenerateFormFrame icon={<TextFields />} title="Text" {...props}>
      <FormInput
        value={controller.input1}
        onChange={(text) => {
          controller.setInput1(text);
          // Only the empty string counts as missing; a single space passes, because the text is
          // not trimmed.
          controller.setInput1Error(text === '');
        }}
        hint={tr('text_hint')}
        capitals="words"
        lines={10}
        error={controller.input1Error ? tr('this_field_is_required') : null}
      />
    </GenerateFormFrame>
  );
});
