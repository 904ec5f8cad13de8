// Outlines of the codes found in a picture, numbered, drawn over that picture as it is shown:
// the SVG takes the picture's own size as its view box and the same fit as the <img> or <video>
// below it, so each outline lands on its code whatever the box. Each outline is a button. On the
// live preview each code brings its own number, a caption and a tone (counted, new, found...).

import { useLayoutEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import type { CodePosition, DecodedCode } from '../../core/content/decoded_result';

export const outlineColour = '#FFEB3B';

export type OutlineTone = 'plain' | 'counted' | 'new' | 'found' | 'other';

/** How one code of the live preview is drawn. */
export interface OutlineMark {
  /** Stays the code's own from frame to frame (React key, test id). */
  readonly id: number;
  readonly number: number;
  readonly caption: string;
  readonly tone: OutlineTone;
}

const TONES: Record<OutlineTone, { stroke: string; fill: string; opacity: number; dash?: string }> =
  {
    plain: { stroke: outlineColour, fill: 'rgba(255, 235, 59, 0.18)', opacity: 1 },
    counted: { stroke: '#4CAF50', fill: 'rgba(76, 175, 80, 0.22)', opacity: 1 },
    new: { stroke: outlineColour, fill: 'rgba(255, 235, 59, 0.12)', opacity: 1, dash: '6 4' },
    found: { stroke: '#00E676', fill: 'rgba(0, 230, 118, 0.35)', opacity: 1 },
    other: { stroke: '#9E9E9E', fill: 'rgba(0, 0, 0, 0.35)', opacity: 0.45 },
  };

/** A finger's width in CSS pixels: a small code's outline takes taps this far around its centre. */
const MIN_TARGET_PX = 48;

/** CSS pixels per picture pixel as the SVG is laid out; 0 until it is. */
function useLaidOutScale(
  svg: RefObject<SVGSVGElement | null>,
  width: number,
  height: number,
  fit: 'contain' | 'cover',
): number {
  const [scale, setScale] = useState(0);
  useLayoutEffect(() => {
    const element = svg.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const box = element.getBoundingClientRect();
      const across = box.width / width;
      const down = box.height / height;
      setScale(fit === 'cover' ? Math.max(across, down) : Math.min(across, down));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [svg, width, height, fit]);
  return scale;
}

function corners(position: CodePosition, width: number, height: number) {
  return [position.topLeft, position.topRight, position.bottomRight, position.bottomLeft].map(
    (p) => ({ x: p.x * width, y: p.y * height }),
  );
}

export interface CodeOutlinesProps {
  codes: readonly DecodedCode[];
  /** The picture's size in pixels. */
  width: number;
  height: number;
  /** How the picture fills its box: letter-boxed (`contain`) or cropped (`cover`). */
  fit: 'contain' | 'cover';
  /** Accessible name of the n-th code (from 0). */
  label(index: number): string;
  onChoose(index: number): void;
  /** The live preview's marks, one per code; without them codes are numbered from 1. */
  marks?: readonly OutlineMark[];
}

export function CodeOutlines(props: CodeOutlinesProps) {
  const { width, height } = props;
  // Stroke and badge sizes follow the picture, so they look alike on small and large pictures.
  const marks = props.marks;
  const svg = useRef<SVGSVGElement>(null);
  const scale = useLaidOutScale(svg, width, height, props.fit);
  const reach = scale > 0 ? MIN_TARGET_PX / 2 / scale : 0;
  // Live, many codes share the view: smaller badges, and a caption beside each.
  const unit = Math.max(width, height) / (marks ? 220 : 100);
  const onKey = (index: number) => (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      props.onChoose(index);
    }
  };
  return (
    <svg
      ref={svg}
      data-testid={marks ? 'live-outlines' : 'code-outlines'}
      viewBox={`0 0 ${width} ${height}`}
      preserveAspectRatio={props.fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet'}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        // Live, the preview's own gestures (pinch, tap to focus) go on between the outlines.
        pointerEvents: marks ? 'none' : undefined,
      }}
    >
      {props.codes.map((code, index) => {
        if (!code.position) return null;
        const points = corners(code.position, width, height);
        const centre = {
          x: points.reduce((s, p) => s + p.x, 0) / 4,
          y: points.reduce((s, p) => s + p.y, 0) / 4,
        };
        const r = Math.max(3 * unit, 12);
        const mark = marks?.[index];
        const tone = TONES[mark?.tone ?? 'plain'];
        const caption = mark?.caption ?? '';
        const top = Math.min(...points.map((p) => p.y));
        const captionSize = r * 0.9;
        return (
          <g
            key={mark ? mark.id : index}
            role="button"
            tabIndex={0}
            aria-label={props.label(index)}
            data-testid={mark ? `live-outline-${mark.number}` : `code-outline-${index + 1}`}
            data-tone={mark?.tone}
            onClick={() => props.onChoose(index)}
            onKeyDown={onKey(index)}
            style={{ cursor: 'pointer', pointerEvents: marks ? 'auto' : undefined }}
            opacity={tone.opacity}
          >
            {reach > 0 && (
              <rect
                x={centre.x - reach}
                y={centre.y - reach}
                width={2 * reach}
                height={2 * reach}
                fill="transparent"
              />
            )}
            <polygon
              points={points.map((p) => `${p.x},${p.y}`).join(' ')}
              fill={tone.fill}
              stroke={tone.stroke}
              strokeWidth={Math.max(unit * 0.8, 2)}
              strokeDasharray={tone.dash}
              strokeLinejoin="round"
            />
            <circle cx={centre.x} cy={centre.y} r={r} fill={tone.stroke} stroke="#000" />
            <text
              x={centre.x}
              y={centre.y}
              textAnchor="middle"
              dominantBaseline="central"
              fontSize={r * 1.2}
              fontWeight={700}
              fill="#000"
            >
              {mark ? mark.number : index + 1}
            </text>
            {caption && (
              <text
                x={centre.x}
                y={top - captionSize * 0.6}
                textAnchor="middle"
                fontSize={captionSize}
                fontWeight={600}
                fill="#fff"
                stroke="#000"
                strokeWidth={captionSize * 0.18}
                paintOrder="stroke"
                direction="ltr"
                unicodeBidi="plaintext"
              >
                {caption}
              </text>
            )}
          </g>
        );
      })}
    </svg>
  );
}
