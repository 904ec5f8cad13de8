import Close from '@mui/icons-material/Close';
import Save from '@mui/icons-material/Save';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import { Box, Button } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useAppContext } from '../../app/app_context';
import { useDismissDialog } from '../../app/dialog_scope';
import type { BarcodeEncoder } from '../../core/codes/symbologies';
import { tr } from '../../framework/i18n';
import { BarcodeImage, type CodeCaptureTarget } from './barcode_canvas';
import { TextStyles } from '../../utils/text_styles';
import { CommonDialog } from '../common/common_dialog';
import { Title1Text } from '../common/title1_text';

export interface GeneratedCodeCardProps {
  title: string;
  icon: ReactNode;
  encoder: BarcodeEncoder;
  data: string;
  /** The controller's `codeImageCapturer`: the code box is its capture area. */
  capturer: CodeCaptureTarget;
  /** No Share button without it. */
  onShare?: () => void;
  onSave: () => void;
}

const flexibleGap = { flex: '1 0 0px' } as const;

function CardButton(props: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <Button
      variant="text"
      startIcon={props.icon}
      onClick={props.onClick}
      sx={{
        ...TextStyles.interMedium,
        textTransform: 'none',
        '& .MuiButton-startIcon': { marginInlineStart: 0, marginInlineEnd: '5px' },
      }}
    >
      {props.label}
    </Button>
  );
}

/**
 * The modal card of a freshly drawn code: heading, the code in its grey panel, Close / Share /
 * Save. 90 % of the screen wide and 60 % high; its content scrolls when it does not fit.
 */
export const GeneratedCodeCard = observer(function GeneratedCodeCard(
  props: GeneratedCodeCardProps,
) {
  const { viewport } = useAppContext();
  const close = useDismissDialog();
  return (
    <CommonDialog>
      <Box
        data-testid="generated-code-card"
        sx={{
          width: viewport.width * 0.9,
          height: viewport.height * 0.6,
          bgcolor: '#FFFFFF',
          borderRadius: '10px',
          display: 'flex',
          flexDirection: 'column',
          overflowY: 'auto',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', pt: '16px', px: '16px' }}>
          {props.icon}
          <Title1Text text={props.title} fontSize={17} />
        </Box>
        <Box sx={flexibleGap} />
        <Box
          data-testid="code-panel"
          sx={{ alignSelf: 'center', bgcolor: '#E0E0E0', borderRadius: '10px', p: '16px' }}
        >
          <BarcodeImage encoder={props.encoder} text={props.data} capturer={props.capturer} />
        </Box>
        <Box sx={{ height: 20, flex: 'none' }} />
        <Box sx={flexibleGap} />
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', px: '16px', flex: 'none' }}>
          <CardButton icon={<Close />} label={tr('close')} onClick={close} />
          {props.onShare && (
            <CardButton icon={<ShareOutlined />} label={tr('share')} onClick={props.onShare} />
          )}
          <CardButton icon={<Save />} label={tr('save')} onClick={props.onSave} />
        </Box>
        <Box sx={{ height: 20, flex: 'none' }} />
      </Box>
    </CommonDialog>
  );
});
