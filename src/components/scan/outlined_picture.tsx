import { Box } from '@mui/material';
import { CodeOutlines, type CodeOutlinesProps } from './code_outlines';

/** A picture filling its (positioned) box with its codes outlined over it, in the same fit. */
export function OutlinedPicture(props: CodeOutlinesProps & { url: string }) {
  const { url, ...outlines } = props;
  return (
    <>
      <Box
        component="img"
        src={url}
        alt=""
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: props.fit,
        }}
      />
      <CodeOutlines {...outlines} />
    </>
  );
}
