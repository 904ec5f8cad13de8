import EventOutlined from '@mui/icons-material/EventOutlined';
import { Box, Checkbox, FormControlLabel, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useController } from '../../app/app_context';
import { GenerateController } from '../../controllers/generate_controller';
import { i18n, tr } from '../../framework/i18n';
import { allDayLabel } from '../../localization/form_messages';
import { TextStyles } from '../../utils/text_styles';
import { FormInput, GenerateFormFrame, PickerBox, type FormActions } from './generate_form_frame';

export const GenerateEventPopUp = observer(function GenerateEventPopUp(props: FormActions) {
  const controller = useController(GenerateController);
  return (
    <GenerateFormFrame icon={<EventOutlined />} title={tr('event_without_clone')} {...props}>
      <FormInput
        value={controller.input1}
        onChange={(text) => controller.setInput1(text)}
        hint={tr('event_name_without_clone')}
        capitals="words"
      />
      <FormInput
        value={controller.input2}
        onChange={(text) => controller.setInput2(text)}
        hint={tr('location_without_clone')}
        capitals="words"
      />
      <FormInput
        value={controller.input3}
        onChange={(text) => controller.setInput3(text)}
        hint={tr('description_without_clone')}
        capitals="words"
        lines={4}
      />
      <FormControlLabel
        label={allDayLabel(i18n.languageCode)}
        labelPlacement="start"
        control={
          <Checkbox
            checked={controller.eventAllDay}
            onChange={(event) => controller.setEventAllDay(event.target.checked)}
          />
        }
        sx={{
          mx: 0,
          justifyContent: 'space-between',
          '& .MuiFormControlLabel-label': { ...TextStyles.interSemiBold, fontSize: 15 },
        }}
      />
      <DateTimeRow
        which="start"
        label={tr('start_date')}
        name={tr('start_date_without_clone')}
        date={controller.eventStartDate}
        time={controller.eventAllDay ? null : controller.eventStartTime}
        onDate={() => void controller.selectStartDate()}
        onTime={() => void controller.selectStartTime()}
      />
      <DateTimeRow
        which="end"
        label={tr('end_date')}
        name={tr('end_date_without_clone')}
        date={controller.eventEndDate}
        time={controller.eventAllDay ? null : controller.eventEndTime}
        onDate={() => void controller.selectEndDate()}
        onTime={() => void controller.selectEndTime()}
      />
    </GenerateFormFrame>
  );
});

function DateTimeRow(props: {
  which: 'start' | 'end';
  /** "Start Date: ", with its colon. */
  label: string;
  /** The same words without the colon, naming the boxes. */
  name: string;
  date: string;
  /** Null for an all-day event: the time box is left out. */
  time: string | null;
  onDate: () => void;
  onTime: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Typography sx={{ ...TextStyles.interSemiBold, fontSize: 15, whiteSpace: 'pre' }}>
        {props.label}
      </Typography>
      <Box sx={{ flex: 1 }} />
      <PickerBox
        text={props.date}
        label={props.name}
        testId={`${props.which}-date`}
        onTap={props.onDate}
      />
      {props.time !== null && (
        <PickerBox
          text={props.time}
          label={props.name}
          testId={`${props.which}-time`}
          onTap={props.onTime}
        />
      )}
    </Box>
  );
}
