import { observer } from 'mobx-react-lite';
import { CodeOutlines, type OutlineMark } from '../../components/scan/code_outlines';
import type { ScanController } from '../../controllers/scan_controller';
import type { CodePosition } from '../../core/content/decoded_result';
import { firstWords } from '../../core/capture/first_words';
import { codeLabel, liveMarkLabel } from '../../localization/scan_messages';

function mirroredPosition(position: CodePosition): CodePosition {
  const flip = (p: { x: number; y: number }) => ({ x: 1 - p.x, y: p.y });
  return {
    topLeft: flip(position.topRight),
    topRight: flip(position.topLeft),
    bottomRight: flip(position.bottomLeft),
    bottomLeft: flip(position.bottomRight),
  };
}

/**
 * Every code in the camera's view, outlined where it lies on the live preview with its number and
 * first words, marked as the mode on says; a tap on one opens it.
 */
export const LiveOutlinesLayer = observer(function LiveOutlinesLayer(props: {
  controller: ScanController;
  mirrored: boolean;
  languageCode: string;
}) {
  const { controller, mirrored, languageCode } = props;
  const size = controller.live.frameSize;
  const live = controller.live.marked;
  if (!size || live.length === 0) return null;
  const shown = live.flatMap(({ code, mark }) =>
    code.position ? [{ code, mark, position: code.position }] : [],
  );
  const codes = shown.map(({ code, position }) => ({
    rawText: code.rawText,
    format: code.format,
    content: { kind: 'text' as const },
    position: mirrored ? mirroredPosition(position) : position,
  }));
  const marks: OutlineMark[] = shown.map(({ code, mark }) => ({
    id: code.id,
    number: code.number,
    caption: firstWords(code.rawText),
    tone: mark,
  }));
  return (
    <CodeOutlines
      codes={codes}
      marks={marks}
      width={size.width}
      height={size.height}
      fit="cover"
      label={(index) => {
        const item = shown[index];
        if (!item) return '';
        const label = codeLabel(item.code.number, item.code.rawText ?? '', languageCode);
        const state = liveMarkLabel(item.mark, languageCode);
        return state ? `${label} (${state})` : label;
      }}
      onChoose={(index) => {
        const item = shown[index];
        if (item) controller.live.choose(item.code.id);
      }}
    />
  );
});
