import { AppBar, Toolbar } from '@mui/material';
import { Title1Text } from './title1_text';

/** The white top bar of the tab screens, a light grey shadow below it. */
export function TitleBar(props: { title: string }) {
  return (
    <AppBar position="static" sx={{ boxShadow: '0 5px 10px rgba(189, 189, 189, 0.25)', zIndex: 1 }}>
      <Toolbar sx={{ justifyContent: 'center' }}>
        <Title1Text text={props.title} fontSize={20} />
      </Toolbar>
    </AppBar>
  );
}
