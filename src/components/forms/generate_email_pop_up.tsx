import EmailOutlined from '@mui/icons-material/EmailOutlined';
import { observer } from 'mobx-react-lite';
import { useController } from '../../app/app_context';
import { GenerateController } from '../../controllers/generate_controller';
import { tr } from '../../framework/i18n';
import { FormInput, GenerateFormFrame, type FormActions } from './generate_form_frame';

export const GenerateEmailPopUp = observer(function GenerateEmailPopUp(props: FormActions) {
  const controller = useController(GenerateController);
  return (
    <GenerateFormFrame icon={<EmailOutlined />} title={tr('email_without_clone')} {...props}>
      {/* The plain keyboard, but nothing may change the address while it is typed. */}
      <FormInput
        value={controller.input1}
        onChange={(text) => {
          controller.setInput1(text);
          controller.setInput1Error(text === '');
        }}
        hint={tr('email_without_clone')}
        capitals="none"
        verbatim
        error={controller.input1Error ? tr('this_field_is_required') : null}
      />
      <FormInput
        value={controller.input2}
        onChange={(text) => controller.setInput2(text)}
        hint={tr('subject_without_clone')}
        capitals="words"
      />
      <FormInput
        value={controller.input3}
        onChange={(text) => controller.setInput3(text)}
        hint={tr('body_without_clone')}
        capitals="words"
        lines={8}
      />
    </GenerateFormFrame>
  );
});
