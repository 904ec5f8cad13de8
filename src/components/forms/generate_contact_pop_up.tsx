import PersonOutlined from '@mui/icons-material/PersonOutlined';
import { observer } from 'mobx-react-lite';
import { useController } from '../../app/app_context';
import { GenerateController } from '../../controllers/generate_controller';
import { tr } from '../../framework/i18n';
import { FormInput, GenerateFormFrame, type FormActions } from './generate_form_frame';

export const GenerateContactPopUp = observer(function GenerateContactPopUp(props: FormActions) {
  const controller = useController(GenerateController);
  return (
    <GenerateFormFrame icon={<PersonOutlined />} title={tr('contact_without_clone')} {...props}>
      <FormInput
        value={controller.input1}
        onChange={(text) => {
          controller.setInput1(text);
          controller.setInput1Error(text === '');
        }}
        hint={tr('fullname')}
        capitals="words"
        autoComplete="name"
        error={controller.input1Error ? tr('this_field_is_required') : null}
      />
      <FormInput
        value={controller.input2}
        onChange={(text) => controller.setInput2(text)}
        hint={tr('address')}
        keyboard="streetAddress"
        capitals="words"
        autoComplete="street-address"
      />
      <FormInput
        value={controller.input3}
        onChange={(text) => controller.setInput3(text)}
        hint={tr('email_without_clone')}
        keyboard="email"
        capitals="none"
        verbatim
        autoComplete="email"
      />
      <FormInput
        value={controller.input4}
        onChange={(text) => controller.setInput4(text)}
        hint={tr('phone_without_clone')}
        keyboard="phone"
        capitals="none"
        autoComplete="tel"
      />
      <FormInput
        value={controller.input5}
        onChange={(text) => controller.setInput5(text)}
        hint={tr('notes')}
        capitals="words"
        lines={8}
      />
    </GenerateFormFrame>
  );
});
