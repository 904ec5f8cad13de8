import BarChart from '@mui/icons-material/BarChart';
import { observer } from 'mobx-react-lite';
import { useController } from '../../app/app_context';
import { GenerateController } from '../../controllers/generate_controller';
import { i18n } from '../../framework/i18n';
import { linearTooDenseMessage } from '../../localization/form_messages';
import { FormInput, GenerateFormFrame, type FormActions } from './generate_form_frame';

export interface GenerateBarWithOutLengthPopUpProps extends FormActions {
  /** Already translated by the opener. */
  title: string;
  requiredMessage: string;
}

/** Numeric symbologies of free length. */
export const GenerateBarWithOutLengthPopUp = observer(function GenerateBarWithOutLengthPopUp(
  props: GenerateBarWithOutLengthPopUpProps,
) {
  const controller = useController(GenerateController);
  return (
    <GenerateFormFrame
      icon={<BarChart />}
      title={props.title}
      onConfirm={props.onConfirm}
      onCancel={props.onCancel}
    >
      <FormInput
        value={controller.input1}
        onChange={(text) => {
          controller.setInput1(text);
          controller.setInput1Error(text === '');
          controller.setInput1TooDense(false);
        }}
        label={props.title}
        keyboard="numeric"
        capitals="none"
        enter="done"
        error={
          controller.input1Error
            ? props.requiredMessage
            : controller.input1TooDense
              ? linearTooDenseMessage(i18n.languageCode, props.title)
              : null
        }
      />
    </GenerateFormFrame>
  );
});
