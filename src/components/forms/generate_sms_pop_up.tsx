/*
 * Renders a phone number field and a ten-line message field for an SMS, both stored in the shared
 * GenerateController as input1 and input2. Keystrokes write to the controller, and the observer
 * wrapper shows the result. The confirm and cancel callbacks pass through to the frame untouched.
 */
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import { observer } from 'mobx-react-lite';
import { useController } from '../../app/app_context';
import { GenerateController } from '../../controllers/generate_controller';
import { tr } from '../../framework/i18n';
import { FormInput, GenerateFormFrame, type FormActions } from './generate_form_frame';

export const GenerateSMSPopUp = observer(function GenerateSMSPopUp(props: FormActions) {
  const controller = useController(GenerateController);
  return (
    // The form shares the e-mail form's envelope; the tile shows a speech bubble.
    <GenerateFormFrame icon={<EmailOutlined />} title={tr('sms_without_clone')} {...props}>
      <FormInput
        value={controller.input1}
        onChange={(text) => {
          controller.setInput1(text);
          // Emptiness is judged anew on each change, so the first character typed removes the
          // required message. The message field has no such flag and may stay empty.
          controller.setInput1Error(text === '');
        }}
        hint={tr('phone_without_clone')}
        keyboard="phone"
        capitals="none"
        error={controller.input1Error ? tr('this_field_is_required') : null}
      />
      <FormInput
        value={controller.input2}
        onChange={(text) => controller.setInput2(text)}
        hint={tr('message_without_clone')}
        capitals="words"
        lines={10}
      />
    </GenerateFormFrame>
  );
});
