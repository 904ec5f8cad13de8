import { observer } from 'mobx-react-lite';
import { useController } from '../../app/app_context';
import { GenerateController, type GenerateBARParams } from '../../controllers/generate_controller';
import { CodeIcon } from './code_icon';
import { GeneratedCodeCard } from './generated_code_card';

/** The view of a generated barcode: the symbol only, no digits under it. */
export const GenerateBAR = observer(function GenerateBAR(props: GenerateBARParams) {
  const controller = useController(GenerateController);
  return (
    <GeneratedCodeCard
      title={props.title}
      icon={<CodeIcon name="barcode" />}
      encoder={props.symbology}
      data={props.data}
      capturer={controller.codeImageCapturer}
      onShare={() => void controller.shareImage()}
      onSave={() => void controller.checkStoragePermissionAndSaveImage()}
    />
  );
});
