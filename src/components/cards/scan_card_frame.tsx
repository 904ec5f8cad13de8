import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import { Box, Paper, Typography, type SvgIconProps } from '@mui/material';
import { observer } from 'mobx-react-lite';
import {
  createContext,
  useContext,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { accentColor } from '../../app/theme';
import { formatDateLine, type DateTimeFields } from '../../core/date_format';
import { previewText, type PreviewLimits } from '../../core/history/row_preview';
import { visibleText } from '../../core/visible_text';
import { tr } from '../../framework/i18n';

export const cardGreen = '#81C784';
export const cardPink = '#F06292';
const mutedInk = 'rgba(4, 4, 21, 0.5)';

export type CardIcon = ComponentType<SvgIconProps>;

/** What the history list sets and the details screens leave out. */
export interface CardPresentation {
  readonly icon?: CardIcon;
  /** Labels; 18 when absent. */
  readonly titleFontSize?: number;
  /** Every value line; each line's own default when absent. */
  readonly valueFontSize?: number;
  /** The date line; 16 when absent. */
  readonly dateFontSize?: number;
  /** Given at all, whatever its value: the card ends in a forward arrow. */
  readonly showArrow?: boolean;
}

export const DEFAULT_TITLE_SIZE = 18;
export const DEFAULT_DATE_SIZE = 16;

/**
 * The raised, accent-framed card every result card shares: the optional icon circle, the lines
 * filling the row, the optional arrow. `leading` replaces the icon inside the circle.
 */
export function ScanCardFrame(props: {
  presentation: CardPresentation;
  children: ReactNode;
  leading?: ReactNode;
  padding?: string;
}) {
  const { icon: Icon, showArrow } = props.presentation;
  const hasCircle = Icon !== undefined;
  return (
    <Paper elevation={4} sx={{ borderRadius: '8px' }} data-card="">
      <Box
        sx={{
          width: '100%',
          border: `2px solid ${accentColor}`,
          borderRadius: '8px',
          p: props.padding ?? '16px 10px',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {hasCircle && (
          <Box
            data-card-icon=""
            sx={{
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              border: `2px solid ${mutedInk}`,
              borderRadius: '50%',
              p: '6px',
              marginInlineEnd: '8px',
            }}
          >
            {props.leading ?? <Icon sx={{ fontSize: 18, display: 'block' }} />}
          </Box>
        )}
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            gap: '8px',
          }}
        >
          {props.children}
        </Box>
        {showArrow !== undefined && (
          <ArrowForwardIos
            data-card-arrow=""
            sx={{
              flex: 'none',
              fontSize: 18,
              color: mutedInk,
              // Forward points to the start of reading: left in a right-to-left layout.
              '[dir="rtl"] &': { transform: 'scaleX(-1)' },
            }}
          />
        )}
      </Box>
    </Paper>
  );
}

/**
 * Set where a card shows only a preview (a history row): each value is cut to these limits and
 * drawn in at most `maxLines` lines. Absent, the card shows every value whole.
 */
export const CardValueLimits = createContext<PreviewLimits | null>(null);

// With kerning, Chromium shapes a long unbroken run again at every line break it places: a
// 64 K character value took about 40 s to lay out, and 30 ms without kerning. Long values do
// without it; the short ones a card usually holds keep it.
const KERNED_UP_TO = 1000;

export interface ValueStyle {
  readonly color?: string;
  readonly fontWeight?: number;
  readonly fontSize: number;
  readonly font?: CSSProperties;
}

/**
 * One labelled line: the label, then the value in the same paragraph. The value is scanned data:
 * text only, hidden characters made visible, isolated so its direction cannot pull the label
 * around; addresses, numbers and dates are always read left to right.
 */
export function CardLine(props: {
  label: string;
  value: string;
  labelSize: number;
  style: ValueStyle;
  ltr?: boolean;
}) {
  const { style } = props;
  const limits = useContext(CardValueLimits);
  const value = limits ? previewText(props.value, limits) : props.value;
  return (
    <Typography
      component="p"
      sx={{
        m: 0,
        fontSize: style.fontSize,
        fontWeight: style.fontWeight ?? 400,
        color: style.color ?? 'text.primary',
        ...style.font,
        textAlign: 'start',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        ...(value.length > KERNED_UP_TO && { fontKerning: 'none' }),
        // Long lines wrap too: the line count alone does not bound the height.
        ...(limits && {
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: String(limits.maxLines),
          overflow: 'hidden',
        }),
      }}
    >
      <Box
        component="span"
        sx={{ fontWeight: 700, color: '#000', fontSize: props.labelSize, fontFamily: 'inherit' }}
      >
        {props.label}
      </Box>
      <bdi dir={props.ltr ? 'ltr' : undefined}>{visibleText(value)}</bdi>
    </Typography>
  );
}

/** The closing line of every card: "generated_date" and the US English date. */
export const DateLine = observer(function DateLine(props: {
  date: DateTimeFields;
  labelSize: number;
  fontSize: number;
}) {
  return (
    <CardLine
      label={tr('generated_date')}
      value={formatDateLine(props.date)}
      labelSize={props.labelSize}
      style={{ fontSize: props.fontSize }}
      ltr
    />
  );
});
