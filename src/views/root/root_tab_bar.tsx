import CreateOutlined from '@mui/icons-material/CreateOutlined';
import History from '@mui/icons-material/History';
import SettingsSuggestOutlined from '@mui/icons-material/SettingsSuggestOutlined';
import Wifi from '@mui/icons-material/Wifi';
import { Box, ButtonBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { useController } from '../../app/app_context';
import { RootController } from '../../controllers/root_controller';
import { tr } from '../../framework/i18n';
import { TAB_BAR_HEIGHT } from '../../utils/bottom_layout';
import { TextStyles } from '../../utils/text_styles';

interface TabItem {
  readonly labelKey: string;
  readonly Icon: ComponentType<{ sx?: object }>;
}

export const rootTabs: readonly TabItem[] = [
  { labelKey: 'scan', Icon: Wifi },
  { labelKey: 'generate', Icon: CreateOutlined },
  { labelKey: 'history', Icon: History },
  { labelKey: 'settings', Icon: SettingsSuggestOutlined },
];

// The labels are small text, which needs a contrast of 4.5:1 on the white bar: the accent
// (4.3:1) a shade deeper, and a grey darker than Material's grey 500 (2.7:1).
const selectedPurple = '#655CF5';
const unselectedGrey = '#757575';

export const RootTabBar = observer(function RootTabBar() {
  const rootController = useController(RootController);
  const selected = rootController.selectedIndex;
  return (
    // The tab list inside the navigation landmark: a role on the nav element itself would
    // replace the landmark.
    <Box
      component="nav"
      sx={{
        height: TAB_BAR_HEIGHT,
        flexShrink: 0,
        display: 'flex',
        '& > [role="tablist"]': { flex: 1, display: 'flex' },
        bgcolor: '#FFFFFF',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        boxShadow: '0 0 10px 1px rgba(158, 158, 158, 0.3)',
        zIndex: 2,
      }}
    >
      <div role="tablist">
        {rootTabs.map(({ labelKey, Icon }, index) => {
          const isSelected = index === selected;
          const color = isSelected ? selectedPurple : unselectedGrey;
          return (
            <ButtonBase
              key={labelKey}
              role="tab"
              aria-selected={isSelected}
              onClick={() => rootController.changePage(index)}
              sx={{ flex: 1, flexDirection: 'column', color, borderRadius: 5 }}
            >
              <Icon sx={{ fontSize: isSelected ? 24 : 26 }} />
              <Typography sx={{ ...TextStyles.interBold, fontSize: 13, lineHeight: 1.3 }}>
                {tr(labelKey)}
              </Typography>
            </ButtonBase>
          );
        })}
      </div>
    </Box>
  );
});
