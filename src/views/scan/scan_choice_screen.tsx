/*
 * Shows a still picture above a list of the codes found in it, either of which can make the
 * choice. The bytes pass through usePicture, whose state selects a spinner, the outlined picture
 * or an error text. The caption and list do not depend on that state, so a code can be chosen even
 * while the picture decodes or after it fails.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { OutlinedPicture } from '../../components/scan/outlined_picture';
import { usePicture } from '../../components/scan/picture_url';
import type { DecodedResult } from '../../core/content/decoded_result';
import { i18n } from '../../framework/i18n';
import { codeCount, codeLabel, scanMessage } from '../../localization/scan_messages';
import { FirebaseAnalyticsHelper } from '../../utils/firebase_analytics_helper';
import { CodeList } from './code_list';
import { ScanSideFrame } from './scan_side_frame';

/** A picture (gallery or shared) holding several codes: each outlined and numbered, and listed. */
export const ScanChoiceScreen = observer(function ScanChoiceScreen(props: {
  imageBytes: Uint8Array;
  result: DecodedResult;
  /**
   * Receives the zero-based index, from an outline and from a list row alike.
   */
  choose: (index: number) => void;
}) {
  // The empty dependency list ties the log entry to mounting, so drawing again in another language
  // adds none.
  useEffect(() => {
    void FirebaseAnalyticsHelper.instance.logScreenView('ScanChoiceScreen');
  }, []);
  const language = i18n.languageCode;
  const picture = usePicture(props.imageBytes);
  const { codes } = props.result;
  // Shared by the outlines and the list so that both name a code alike. Index 0 gives number 1,
  // and a code without raw text passes an empty string.
  const label = (index: number) => codeLabel(index + 1, codes[index]?.rawText ?? '', language);
  return (
    <ScanSideFrame screenName="ScanChoiceScreen" title={scanMessage('chooseTitle', language)}>
      <Box
        data-testid="choice-picture"
        sx={{
          position: 'relative',
          height: '45vh',
          bgcolor: '#EEEEEE',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {picture.state === 'decoding' && <CircularProgress aria-label="decoding picture" />}
        {picture.state === 'shown' && (
          <OutlinedPicture
            url={picture.url}
            codes={codes}
            width={picture.width}
            height={picture.height}
            fit="contain"
            label={label}
            onChoose={props.choose}
          />
        )}
        {picture.state === 'failed' && (
          <Typography role="alert" sx={{ textAlign: 'center', px: '16px' }}>
            {`Could not decode image bytes. ${picture.message}`}
          </Typography>
        )}
      </Box>
      <Typography sx={{ px: '16px', pt: '12px', color: 'text.secondary' }}>
        {`${codeCount(codes.length, language)} · ${scanMessage('chooseCode', language)}`}
      </Typography>
      <CodeList codes={codes} label={label} onChoose={props.choose} testId="choice-list" />
    </ScanSideFrame>
  );
});
