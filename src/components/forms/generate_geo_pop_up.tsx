/*
 * Renders the two coordinate fields and the free query field of a location entry form, all bound
 * to one shared GenerateController. Each keystroke goes straight into the controller, and the
 * observer wrapper renders the form again when the values or flags it read there change. The form
 * keeps no state of its own, and confirming or cancelling is left to the callbacks in its props.
 */
import LocationOn from '@mui/icons-material/LocationOn';
import { observer } from 'mobx-react-lite';
import { useController } from '../../app/app_context';
import { GenerateController } from '../../controllers/generate_controller';
import { i18n, tr } from '../../framework/i18n';
import { coordinateMessage } from '../../localization/form_messages';
import { FormInput, GenerateFormFrame, type FormActions } from './generate_form_frame';

/** The message under a coordinate: missing first, then not a plain decimal in range. */
function messageFor(
  which: 'latitude' | 'longitude',
  missing: boolean,
  notNumeric: boolean,
): string | null {
  // With both flags set, only the required text appears, because this return comes first.
  if (missing) return tr('this_field_is_required');
  return notNumeric ? coordinateMessage(i18n.languageCode, which) : null;
}

export const GenerateGeoPopUp = observer(function GenerateGeoPopUp(props: FormActions) {
  const controller = useController(GenerateController);
  return (
    <GenerateFormFrame icon={<LocationOn />} title={tr('geo_location')} {...props}>
      <FormInput
        value={controller.input1}
        onChange={(text) => {
          controller.setInput1(text);
          // Typing checks for emptiness only: clearing the field raises the missing flag at once,
          // while "12a" just drops the old format message, since nothing in this form sets the
          // not-numeric flag to true.
          controller.setInput1Error(text === '');
          controller.setInput1NotNumeric(false);
        }}
        hint={tr('latitude')}
        keyboard="numeric"
        capitals="none"
        error={messageFor('latitude', controller.input1Error, controller.input1NotNumeric)}
      />
      <FormInput
        value={controller.input2}
        onChange={(text) => {
          // Longitude has its own value and flags, so editing it leaves a message under latitude
          // in place.
          controller.setInput2(text);
          controller.setInput2Error(text === '');
          controller.setInput2NotNumeric(false);
        }}
        hint={tr('longitude')}
        keyboard="numeric"
        capitals="none"
        error={messageFor('longitude', controller.input2Error, controller.input2NotNumeric)}
      />
      <FormInput
        value={controller.input3}
        onChange={(text) => controller.setInput3(text)}
        hint={tr('query')}
        capitals="words"
        enter="done"
      />
    </GenerateFormFrame>
  );
});
