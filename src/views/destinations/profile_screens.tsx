import { Box, Button, Paper, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useAppContext, useController } from '../../app/app_context';
import { accentColor } from '../../app/theme';
import { BarcodeImage } from '../../components/generated/barcode_canvas';
import { DestinationsController } from '../../controllers/destinations/destinations_controller';
import { viewEncoder } from '../../core/codes/symbologies';
import type { Destination } from '../../core/destinations/destination';
import { destinationHost, destinationProblems } from '../../core/destinations/destination_check';
import { profileTextOf, type DestinationProfile } from '../../core/destinations/profile_code';
import { i18n } from '../../framework/i18n';
import { destinationText, type DestinationTextKey } from '../../localization/destination_messages';
import { historyText, kindChipText } from '../../localization/history_messages';
import { FirebaseAnalyticsHelper } from '../../utils/firebase_analytics_helper';
import { ScanSideFrame } from '../scan/scan_side_frame';

/** A destination as a QR code to scan on another phone; its secret stays here. */
export function ProfileCodeDialog(props: { destination: Destination }) {
  const { services } = useAppContext();
  const language = i18n.languageCode;
  return (
    <Paper
      data-testid="profile-code"
      sx={{ m: '24px', p: '24px', alignSelf: 'center', textAlign: 'center' }}
    >
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        {destinationText('profileCodeTitle', language, { name: props.destination.name })}
      </Typography>
      <Box sx={{ my: '16px', display: 'flex', justifyContent: 'center' }}>
        <BarcodeImage
          encoder={viewEncoder('qrCode')}
          text={profileTextOf(props.destination)}
          width={260}
          height={260}
        />
      </Box>
      <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
        {destinationText('profileCodeHelp', language)}
      </Typography>
      <Button onClick={() => services.navigation.pop()} sx={{ mt: '12px', color: accentColor }}>
        {destinationText('close', language)}
      </Button>
    </Paper>
  );
}

/** What a scanned profile would set up, exactly; nothing is kept until Accept. */
export const ProfileOfferScreen = observer(function ProfileOfferScreen(props: {
  profile: DestinationProfile;
}) {
  const { profile } = props;
  const controller = useController(DestinationsController);
  const { services } = useAppContext();
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    void FirebaseAnalyticsHelper.instance.logScreenView('ProfileOfferScreen');
  }, []);
  const language = i18n.languageCode;
  const t = (key: DestinationTextKey, values?: Record<string, string>) =>
    destinationText(key, language, values);
  const candidate = { ...profile, id: 'offer' } as Destination;
  const host = destinationHost(candidate);
  const problems = destinationProblems(candidate);
  const kinds =
    profile.kinds === null
      ? t('allKinds')
      : profile.kinds
          .map((k) => historyText(language, kindChipText[k] ?? 'kind_other'))
          .join(language === 'ar' ? '، ' : ', ');
  const rows: [string, string, boolean][] = [
    [t('name'), profile.name, false],
    [profile.kind === 'webhook' ? t('webhookKind') : t('couchDbKind'), profile.url, true],
    ...(profile.kind === 'couchdb'
      ? ([['CouchDB', `${profile.database} · ${profile.user}`, true]] as [
          string,
          string,
          boolean,
        ][])
      : []),
    ...(profile.kind === 'webhook'
      ? ([
          [
            t('bodyKind'),
            t(
              profile.body === 'json'
                ? 'bodyJson'
                : profile.body === 'form'
                  ? 'bodyForm'
                  : 'bodyGet',
            ),
            false,
          ],
        ] as [string, string, boolean][])
      : []),
    ...(profile.kind === 'webhook' && profile.tokenHeader
      ? ([[t('tokenHeader'), profile.tokenHeader, true]] as [string, string, boolean][])
      : []),
    [t('whenToSend'), t(profile.sendWhen), false],
    [t('whichKinds'), kinds, false],
  ];
  return (
    <ScanSideFrame screenName="ProfileOfferScreen" title={t('profileTitle')}>
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Typography>{t('profileLead')}</Typography>
        <Typography sx={{ color: 'text.secondary' }}>{t('profileHost')}</Typography>
        <Typography dir="ltr" sx={{ fontSize: 24, textAlign: 'start', overflowWrap: 'anywhere' }}>
          <Box component="b" data-testid="profile-host" sx={{ fontWeight: 800 }}>
            {host ?? profile.url}
          </Box>
        </Typography>
        <Box component="dl" sx={{ m: 0 }}>
          {rows.map(([label, value, ltr]) => (
            <Box key={label} sx={{ display: 'flex', gap: '8px', py: '4px' }}>
              <Box component="dt" sx={{ color: 'text.secondary', minWidth: 120 }}>
                {label}
              </Box>
              <Box
                component="dd"
                dir={ltr ? 'ltr' : undefined}
                sx={{ m: 0, overflowWrap: 'anywhere' }}
              >
                {value}
              </Box>
            </Box>
          ))}
        </Box>
        {profile.includeWifiPasswords && (
          <Typography sx={{ fontWeight: 700 }}>{t('profileWithPasswords')}</Typography>
        )}
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
          {t('profileNoSecret')}
        </Typography>
        {problems.length > 0 && (
          <Typography role="alert" color="error">
            {t('profileUnusable', { reason: problems.map((p) => t(p)).join(' ') })}
          </Typography>
        )}
        <Box sx={{ display: 'flex', gap: '8px', justifyContent: 'flex-end' }}>
          <Button onClick={() => services.navigation.pop()} sx={{ color: accentColor }}>
            {t('decline')}
          </Button>
          <Button
            variant="contained"
            disabled={busy || problems.length > 0}
            sx={{ bgcolor: accentColor }}
            onClick={async () => {
              setBusy(true);
              const kept = await controller.acceptProfile(profile);
              setBusy(false);
              if (kept) services.navigation.pop();
            }}
          >
            {t('accept')}
          </Button>
        </Box>
      </Box>
    </ScanSideFrame>
  );
});
