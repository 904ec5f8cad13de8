import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useAppContext } from '../../app/app_context';
import { encodeCaptureJson } from '../../models/capture_json';
import { i18n } from '../../framework/i18n';
import { pictureMessage } from '../../localization/picture_messages';
import type { CaptureModel } from '../../models/capture_model';
import { GreyPanel } from '../scan_details/details_layout';

/** The picture kept with a scanned entry, under its caption; nothing when it has none. */
export const KeptPictureArea = observer(function KeptPictureArea(props: {
  captureModel: CaptureModel;
}) {
  const { scanPictures } = useAppContext().services;
  const [url, setUrl] = useState<string | null>(null);
  const { captureModel } = props;
  useEffect(() => {
    let current = true;
    let made: string | null = null;
    scanPictures.get(encodeCaptureJson(captureModel)).then(
      (picture) => {
        if (!current || picture === null) return;
        made = URL.createObjectURL(new Blob([picture.bytes as BlobPart], { type: picture.type }));
        setUrl(made);
      },
      () => undefined,
    );
    return () => {
      current = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [scanPictures, captureModel]);
  if (url === null) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', mt: '16px' }}>
      <Typography sx={{ alignSelf: 'center', fontSize: 14, color: '#555', mb: '8px' }}>
        {pictureMessage('keptPicture', i18n.languageCode)}
      </Typography>
      <GreyPanel width={350} height={240} data-testid="kept-picture">
        <Box
          component="img"
          src={url}
          alt={pictureMessage('keptPicture', i18n.languageCode)}
          sx={{ display: 'block', maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
        />
      </GreyPanel>
    </Box>
  );
});
