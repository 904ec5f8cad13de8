import { Box, Button, ButtonBase, TextField, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useController } from '../../app/app_context';
import { accentColor } from '../../app/theme';
import { CustomSettingTile } from '../../components/settings/custom_setting_tile';
import { SymbologyChoiceTile } from '../../components/settings/symbology_choice_tile';
import { SendScansSection } from '../../components/settings/send_scans_section';
import { ScanController, type LanguageEntry } from '../../controllers/scan_controller';
import { i18n, tr } from '../../framework/i18n';
import { actionMessage } from '../../localization/action_texts';
import { kindMessage } from '../../localization/kind_texts';
import { FirebaseAnalyticsHelper } from '../../utils/firebase_analytics_helper';
import { TextStyles } from '../../utils/text_styles';

export const SettingsScreen = observer(function SettingsScreen() {
  const controller = useController(ScanController);
  useEffect(() => {
    void FirebaseAnalyticsHelper.instance.logScreenView('SettingsScreen');
  });
  const rowPadding = controller.languageIndex === 0 ? { left: 8, right: 0 } : { left: 0, right: 8 };
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        // One scroll for the whole screen: on a small phone the tiles above would leave a list
        // of its own no room to show a language.
        overflowY: 'auto',
        pt: 'max(16px, env(safe-area-inset-top))',
        px: '16px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <img src="/assets/icons/setting.svg" alt="" width={40.7} height={40.7} />
        <Typography component="h1" sx={{ fontSize: 18, color: '#000' }}>
          {tr('settings')}
        </Typography>
      </Box>
      <Box sx={{ height: 20 }} />
      <Box sx={{ px: '8px' }}>
        <CustomSettingTile
          title={tr('sound')}
          iconPath="/assets/icons/sound.png"
          value={controller.soundSwitch}
          onChanged={(value) => controller.toggleSoundSwitch(value)}
          onTap={() => controller.toggleSoundSwitch(!controller.soundSwitch)}
          padding={rowPadding}
        />
        <Box sx={{ height: 14 }} />
        <CustomSettingTile
          title={tr('vibration')}
          iconPath="/assets/icons/vibrate.png"
          value={controller.vibrationSwitch}
          onChanged={(value) => controller.toggleVibrationSwitch(value)}
          onTap={() => controller.toggleVibrationSwitch(!controller.vibrationSwitch)}
          padding={rowPadding}
        />
        <Box sx={{ height: 14 }} />
        <CustomSettingTile
          title={actionMessage('alwaysShowLinks', i18n.languageCode)}
          iconPath="/assets/icons/link.svg"
          value={controller.alwaysShowLinks}
          onChanged={(value) => controller.toggleAlwaysShowLinks(value)}
          onTap={() => controller.toggleAlwaysShowLinks(!controller.alwaysShowLinks)}
          padding={rowPadding}
        />
        <Box sx={{ height: 14 }} />
        <CustomSettingTile
          title={kindMessage('keepOneTimePasswords', i18n.languageCode)}
          iconPath="/assets/icons/key.svg"
          value={controller.keepOneTimePasswords}
          onChanged={(value) => controller.toggleKeepOneTimePasswords(value)}
          onTap={() => controller.toggleKeepOneTimePasswords(!controller.keepOneTimePasswords)}
          padding={rowPadding}
        />
        <Box sx={{ height: 14 }} />
        <SymbologyChoiceTile
          settings={controller.symbologySettings}
          languageCode={i18n.languageCode}
          padding={rowPadding}
        />
        <Box sx={{ height: 20 }} />
        <SearchAddressField controller={controller} />
      </Box>
      <Box sx={{ height: 36 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <img src="/assets/icons/world.png" alt="" width={30.7} height={30.7} />
        <Typography component="h2" sx={{ fontSize: 18, color: '#000' }}>
          {tr('language')}
        </Typography>
      </Box>
      <Box sx={{ flexShrink: 0 }}>
        <Box
          role="radiogroup"
          aria-label={tr('language')}
          sx={{
            py: '24px',
            display: 'grid',
            gap: '24px',
            alignContent: 'start',
          }}
        >
          {controller.languageList.map((entry, index) => (
            <LanguageCard
              key={entry.language}
              entry={entry}
              selected={index === controller.languageIndex}
              startsLeft={index === 0}
              onTap={() => {
                controller.onLanguageChange(index);
                controller.saveLanguageIndex(index);
              }}
            />
          ))}
        </Box>
        <SendScansSection />
      </Box>
    </Box>
  );
});

/** The search address, kept as soon as it is usable; leaving it unusable brings the last back. */
const SearchAddressField = observer(function SearchAddressField(props: {
  controller: ScanController;
}) {
  const { controller } = props;
  const language = i18n.languageCode;
  const problem = controller.searchAddressProblem;
  const helper =
    problem === 'noPlaceholder'
      ? actionMessage('searchAddressNoPlaceholder', language)
      : problem === 'notWeb'
        ? actionMessage('searchAddressNotWeb', language)
        : actionMessage('searchAddressHelp', language);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <TextField
        fullWidth
        size="small"
        label={actionMessage('searchAddress', language)}
        value={controller.searchAddressDraft}
        error={problem !== null}
        helperText={helper}
        onChange={(event) => controller.onSearchAddressInput(event.target.value)}
        onBlur={() => controller.endSearchAddressInput()}
        slotProps={{
          // An address reads left to right in both languages.
          htmlInput: {
            dir: 'ltr',
            inputMode: 'url',
            autoCapitalize: 'off',
            autoCorrect: 'off',
            spellCheck: false,
            'data-testid': 'search-address',
          },
        }}
      />
      <Button
        onClick={() => controller.resetSearchAddress()}
        size="small"
        sx={{ color: accentColor, textTransform: 'none', alignSelf: 'flex-end' }}
      >
        {actionMessage('searchAddressReset', language)}
      </Button>
    </Box>
  );
});

function LanguageCard(props: {
  entry: LanguageEntry;
  selected: boolean;
  /** The English card reads from the left, the Arabic one from the right, in both layouts. */
  startsLeft: boolean;
  onTap: () => void;
}) {
  const { entry, selected, startsLeft } = props;
  const near = startsLeft ? 'left' : 'right';
  const far = startsLeft ? 'right' : 'left';
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      // Each card reads in its own language's direction, whatever the app's layout.
      dir={startsLeft ? 'ltr' : 'rtl'}
      onClick={props.onTap}
      sx={{
        height: 150,
        borderRadius: '8px',
        px: '16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        bgcolor: selected ? 'rgba(108, 99, 255, 0.1)' : '#F6F6F6',
        border: selected ? `1px solid ${accentColor}` : '1px solid transparent',
      }}
    >
      <Box sx={{ height: 16 }} />
      <Typography
        sx={{ ...TextStyles.interBold, fontSize: 18, color: '#000' }}
        style={{ textAlign: near }}
      >
        {entry.title}
      </Typography>
      <Box sx={{ height: 8 }} />
      <Typography sx={{ fontSize: 14, color: 'rgba(0, 0, 0, 0.6)' }} style={{ textAlign: near }}>
        {entry.dec}
      </Typography>
      <Box sx={{ flex: 1 }} />
      <Typography sx={{ fontSize: 14, color: '#000' }} style={{ textAlign: far }}>
        {entry.language}
      </Typography>
      <Box sx={{ height: 16 }} />
    </ButtonBase>
  );
}
