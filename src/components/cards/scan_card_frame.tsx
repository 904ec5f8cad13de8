import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import { useTheme, type SvgIconProps } from '@mui/material';
import { observer } from 'mobx-react-lite';
import {
  createContext,
  useContext,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { ink } from '../../app/palette';
import { accentColor } from '../../app/theme';
import { formatDateLine, type DateTimeFields } from '../../core/date_format';
import { previewText, type PreviewLimits } from '../../core/history/row_preview';
import { visibleText } from '../../core/visible_text';
import { tr } from '../../framework/i18n';
import { interFontFamily } from '../../utils/text_styles';

export const cardGreen = ink.cardGreen;
export const cardPink = ink.cardPink;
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

// A list builds many cards at once: plain elements with fixed inline styles cost a fraction of
// styled components, whose styles are serialised again on every render. These are the values
// Paper (elevation 4) and Typography (body1) gave the same elements.
const paperStyle: CSSProperties = {
  backgroundColor: '#FFFFFF',
  color: 'rgba(0, 0, 0, 0.87)',
  borderRadius: 8,
  boxShadow:
    '0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)',
};
const circleStyle: CSSProperties = {
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: `2px solid ${mutedInk}`,
  borderRadius: '50%',
  padding: 6,
  marginInlineEnd: 8,
};
const iconStyle: CSSProperties = { fontSize: 18, display: 'block' };
const linesStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  gap: 8,
};
const arrowStyle: CSSProperties = { flex: 'none', fontSize: 18, color: mutedInk };
// Forward points to the start of reading: left in a right-to-left layout.
const arrowStyleRtl: CSSProperties = { ...arrowStyle, transform: 'scaleX(-1)' };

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
  const rtl = useTheme().direction === 'rtl';
  return (
    <div style={paperStyle} data-card="">
      <div
        style={{
          width: '100%',
          border: `2px solid ${accentColor}`,
          borderRadius: 8,
          padding: props.padding ?? '16px 10px',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {Icon !== undefined && (
          <div data-card-icon="" style={circleStyle}>
            {props.leading ?? <Icon style={iconStyle} />}
          </div>
        )}
        <div style={linesStyle}>{props.children}</div>
        {showArrow !== undefined && (
          <ArrowForwardIos data-card-arrow="" style={rtl ? arrowStyleRtl : arrowStyle} />
        )}
      </div>
    </div>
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
  /** Drawn after the value in the same paragraph (a flag, a button). */
  after?: ReactNode;
}) {
  const { style } = props;
  const limits = useContext(CardValueLimits);
  const value = limits ? previewText(props.value, limits) : props.value;
  return (
    <p
      style={{
        margin: 0,
        fontFamily: interFontFamily,
        lineHeight: 1.5,
        fontSize: style.fontSize,
        fontWeight: style.fontWeight ?? 400,
        color: style.color ?? 'rgba(0, 0, 0, 0.87)',
        ...style.font,
        textAlign: 'start',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        ...(value.length > KERNED_UP_TO && { fontKerning: 'none' }),
        // Long lines wrap too: the line count alone does not bound the height.
        ...(limits && {
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: limits.maxLines,
          overflow: 'hidden',
        }),
      }}
    >
      <span style={{ fontWeight: 700, color: '#000', fontSize: props.labelSize }}>
        {props.label}
      </span>
      <bdi dir={props.ltr ? 'ltr' : undefined}>{visibleText(value)}</bdi>
      {props.after}
    </p>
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
