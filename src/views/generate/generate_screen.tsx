import { observer } from 'mobx-react-lite';
import { useController } from '../../app/app_context';
import { TitleBar } from '../../components/common/title_bar';
import { GenerateController } from '../../controllers/generate_controller';
import { tr } from '../../framework/i18n';

export const GenerateScreen = observer(function GenerateScreen() {
  useController(GenerateController);
  return <TitleBar title={tr('generate')} />;
});
