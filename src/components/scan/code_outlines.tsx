// Outlines of the codes found in a picture, numbered, drawn over that picture as it is shown:
// the SVG takes the picture's own size as its view box and the same fit as the <img> or <video>
// below it, so each outline lands on its code whatever the box. Each outline is a button.

import type { KeyboardEvent } from 'react';
import type { CodePosition, DecodedCode } from '../../core/content/decoded_result';

export const outlineColour = '#FFEB3B';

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
}

export function CodeOutlines(props: CodeOutlinesProps) {
  const { width, height } = props;
  // Stroke and badge sizes follow the picture, so they look alike on small and large pictures.
  const unit = Math.max(width, height) / 100;
  const onKey = (index: number) => (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      props.onChoose(index);
    }
  };
  return (
    <svg
      data-testid="code-outlines"
      viewBox={`0 0 ${width} ${height}`}
      preserveAspectRatio={props.fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet'}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
    >
      {props.codes.map((code, index) => {
        if (!code.position) return null;
        const points = corners(code.position, width, height);
        const centre = {
          x: points.reduce((s, p) => s + p.x, 0) / 4,
          y: points.reduce((s, p) => s + p.y, 0) / 4,
        };
        const r = Math.max(3 * unit, 12);
        return (
          <g
            key={index}
            role="button"
            tabIndex={0}
            aria-label={props.label(index)}
            data-testid={`code-outline-${index + 1}`}
            onClick={() => props.onChoose(index)}
            onKeyDown={onKey(index)}
            style={{ cursor: 'pointer' }}
          >
            <polygon
              points={points.map((p) => `${p.x},${p.y}`).join(' ')}
              fill="rgba(255, 235, 59, 0.18)"
              stroke={outlineColour}
              strokeWidth={Math.max(unit * 0.8, 2)}
              strokeLinejoin="round"
            />
            <circle cx={centre.x} cy={centre.y} r={r} fill={outlineColour} stroke="#000" />
            <text
              x={centre.x}
              y={centre.y}
              textAnchor="middle"
              dominantBaseline="central"
              fontSize={r * 1.2}
              fontWeight={700}
              fill="#000"
            >
              {index + 1}
            </text>
          </g>
        );
      })}
    </svg>
  );
}
