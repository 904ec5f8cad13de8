/*
 * Renders a form with a single address field kept in the shared GenerateController as input1, with
 * input1Error deciding whether the required message shows. Confirm and cancel come in through the
 * props and go on to the frame.
 */
import LinkIcon from '@mui/icons-material/Link';
import { observer } from 'mobx-react-lite';
import { useController } from '../../app/app_context';
import { GenerateController } from '../../controllers/generate_controller';
import { tr } from '../../framework/i18n';
import { FormInput, GenerateFormFrame, type FormActions } from './generate_form_frame';

export const GenerateUrlPopUp = observer(function GenerateUrlPopUp(props: FormActions) {
  const controller = useController(GenerateController);
  return (
    <GenerateFormFrame icon={<LinkIcon />} title={tr('url_without_clone')} {...props}>
      <FormInput
        value={controller.input1}
        onChange={(text) => {
          controller.setInput1(text);
          // Emptiness is the only check made while typing: "abc" clears the flag just as a full
          // address does.
          controller.setInput1Error(text === '');
        }}
        hint={tr('http')}
        keyboard="url"
        capitals="none"
        enter="done"
        error={controller.input1Error ? tr('this_field_is_required') : null}
      />
    </GenerateFormFrame>
  );
});
