import { Typography } from '@mui/material';
import { TextStyles } from '../../utils/text_styles';

export function Title1Text(props: { text: string; fontSize: number }) {
  return (
    <Typography
      component="h1"
      sx={{ ...TextStyles.interBold, fontSize: props.fontSize, color: '#000', textAlign: 'center' }}
    >
      {props.text}
    </Typography>
  );
}
