/*
 * Renders the Wi-Fi entry form: network name, password, security type and a hidden-network
 * checkbox. The two text fields write directly to the shared GenerateController, whereas the type
 * and the checkbox only report a choice through callbacks and show whatever the controller then
 * holds. Data therefore runs from the controller into the controls and back by two different
 * routes, and a caller has to handle both callbacks for those choices to take effect.
 */
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Wifi from '@mui/icons-material/Wifi';
import { Box, Button, Checkbox, FormControlLabel, Menu, MenuItem } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useController } from '../../app/app_context';
import { GenerateController, WIFI_TYPES } from '../../controllers/generate_controller';
import { tr } from '../../framework/i18n';
import { TextStyles } from '../../utils/text_styles';
import { FormInput, GenerateFormFrame, type FormActions } from './generate_form_frame';

export interface GenerateWifiPopUpProps extends FormActions {
  /**
   * Receives the chosen entry of WIFI_TYPES; the button label changes only once the controller's
   * wifiType does.
   */
  onTypeSelected: (type: string) => void;
  /**
   * Receives the checkbox's new state, not a toggle signal. The box is controlled by isHidden, so
   * it stays as it was if the handler leaves that value alone.
   */
  onHiddenChanged: (value: boolean) => void;
}

export const GenerateWifiPopUp = observer(function GenerateWifiPopUp(
  props: GenerateWifiPopUpProps,
) {
  // The props are not spread into the frame as a whole: just onConfirm and onCancel go there, and
  // the other two callbacks are used by the controls below.
  const controller = useController(GenerateController);
  const required = tr('this_field_is_required');
  return (
    <GenerateFormFrame
      icon={<Wifi />}
      title={tr('wifi_without_clone')}
      onConfirm={props.onConfirm}
      onCancel={props.onCancel}
    >
      <FormInput
        value={controller.input1}
        onChange={(text) => {
          controller.setInput1(text);
          controller.setInput1Error(text === '');
        }}
        hint={tr('ssid_network_name')}
        capitals="none"
        verbatim
        error={controller.input1Error ? required : null}
      />
      {/* Shown as typed, never masked. */}
      <FormInput
        value={controller.input2}
        onChange={(text) => {
          controller.setInput2(text);
          // An emptied password raises the required message whatever security type is selected,
          // since the type is not consulted here.
          controller.setInput2Error(text === '');
        }}
        hint={tr('password_without_clone')}
        capitals="none"
        verbatim
        enter="done"
        error={controller.input2Error ? required : null}
      />
      <SecurityMenu value={controller.wifiType} onSelected={props.onTypeSelected} />
      <FormControlLabel
        label={tr('hidden_network')}
        labelPlacement="start"
        control={
          <Checkbox
            checked={controller.isHidden}
            onChange={(event) => props.onHiddenChanged(event.target.checked)}
          />
        }
        sx={{
          mx: 0,
          justifyContent: 'space-between',
          '& .MuiFormControlLabel-label': { ...TextStyles.interMedium, fontSize: 15 },
        }}
      />
    </GenerateFormFrame>
  );
});

/** The current security type on a rounded button; the three fixed types in its menu. */
function SecurityMenu(props: { value: string; onSelected: (type: string) => void }) {
  // One value serves as both open flag and position: the button element while the menu is open,
  // null while it is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <Box>
      <Button
        variant="outlined"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        endIcon={<ArrowDropDown />}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{
          ...TextStyles.interMedium,
          textTransform: 'none',
          borderRadius: '20px',
          color: '#000000',
          borderColor: '#BDBDBD',
        }}
      >
        {props.value}
      </Button>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {WIFI_TYPES.map((type) => (
          <MenuItem
            key={type}
            selected={type === props.value}
            onClick={() => {
              // The menu closes whichever entry is picked, and picking the current type again
              // still calls onSelected.
              setAnchor(null);
              props.onSelected(type);
            }}
          >
            {type}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}
