import BarChart from '@mui/icons-material/BarChart';
import { observer } from 'mobx-react-lite';
import { useController } from '../../app/app_context';
import { GenerateController } from '../../controllers/generate_controller';
import { FormInput, GenerateFormFrame, type FormActions } from './generate_form_frame';

export interface GenerateBarPopUpProps extends FormActions {
  /** Already translated by the opener. */
  title: string;
  requiredLength: number;
  lengthMessage: string;
}

/** Fixed-length numeric symbologies: no more than `requiredLength` characters go in. */
export const GenerateBarPopUp = observer(function GenerateBarPopUp(props: GenerateBarPopUpProps) {
  const controller = useController(GenerateController);
  const { requiredLength } = props;
  return (
    <GenerateFormFrame
      icon={<BarChart />}
      title={props.title}
      onConfirm={props.onConfirm}
      onCancel={props.onCancel}
    >
      <FormInput
        value={controller.input1}
        onChange={(typed) => {
          const text = typed.slice(0, requiredLength);
          controller.setInput1(text);
          // Shown from the first character until the length is reached.
          controller.setInput1Error(text.length !== requiredLength);
        }}
        label={props.title}
        keyboard="numeric"
        capitals="none"
        maxLength={requiredLength}
        enter="done"
        error={controller.input1Error ? props.lengthMessage : null}
      />
    </GenerateFormFrame>
  );
});
