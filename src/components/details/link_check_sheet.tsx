import WarningAmber from '@mui/icons-material/WarningAmber';
import { Box, Button, Typography } from '@mui/material';
import { accentColor } from '../../app/theme';
import type { ReactNode } from 'react';
import type { CheckedLink, LinkWarning } from '../../core/actions/link_check';
import { actionMessage, linkWarningText } from '../../localization/action_texts';
import { AlertSheet } from './alert_sheet';

/** A sentence with a domain name put in for "%s", kept left to right inside Arabic text. */
function withDomain(text: string, domain: string | null): ReactNode {
  const at = text.indexOf('%s');
  if (at === -1 || domain === null) return text;
  return (
    <>
      {text.slice(0, at)}
      <bdi dir="ltr">{domain}</bdi>
      {text.slice(at + 2)}
    </>
  );
}

function domainOf(link: CheckedLink, warning: LinkWarning): string | null {
  if (warning === 'lookAlike') return link.looksLike;
  if (warning === 'namedDomain') return link.namedDomain;
  return null;
}

/**
 * Where a link really goes, before it opens: the host as it looks (its registrable domain in bold)
 * and as it is sent, the full address, and one sentence per warning. Addresses read left to right
 * in both languages.
 */
export function LinkCheckSheet(props: {
  link: CheckedLink;
  languageCode: string;
  cancelLabel: string;
  openLabel: string;
  choose: (open: boolean) => void;
}) {
  const { link, languageCode } = props;
  const text = (key: Parameters<typeof actionMessage>[0]) => actionMessage(key, languageCode);
  const shownHost = link.hostUnicode.before + link.hostUnicode.domain;
  const hasWarnings = link.warnings.length > 0;
  return (
    <AlertSheet testId="link-check-sheet" labelledBy="link-check-title">
      <Typography id="link-check-title" component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        {text('linkTitle')}
      </Typography>
      <Typography sx={{ mt: '12px', color: 'rgba(0, 0, 0, 0.6)' }}>{text('linkGoesTo')}</Typography>
      <Typography
        data-testid="link-host"
        dir="ltr"
        sx={{ fontSize: 22, overflowWrap: 'anywhere', textAlign: 'start' }}
      >
        {link.hostUnicode.before}
        <Box component="b" data-testid="link-domain" sx={{ fontWeight: 800 }}>
          {link.hostUnicode.domain}
        </Box>
      </Typography>
      {shownHost !== link.hostAscii && (
        <Typography sx={{ mt: '8px', fontSize: 14 }}>
          {text('linkNetworkName')}:{' '}
          <Box
            component="span"
            data-testid="link-host-ascii"
            dir="ltr"
            sx={{ fontFamily: 'monospace' }}
          >
            {link.hostAscii}
          </Box>
        </Typography>
      )}
      <Typography sx={{ mt: '12px', fontSize: 14, color: 'rgba(0, 0, 0, 0.6)' }}>
        {text('linkFullAddress')}
      </Typography>
      <Typography
        data-testid="link-url"
        dir="ltr"
        sx={{
          fontSize: 13,
          fontFamily: 'monospace',
          overflowWrap: 'anywhere',
          maxHeight: 88,
          overflowY: 'auto',
          textAlign: 'start',
        }}
      >
        {link.url}
      </Typography>
      {link.looksLike !== null && !link.warnings.includes('lookAlike') && (
        <Typography data-testid="link-looks-like" sx={{ mt: '16px', fontWeight: 700 }}>
          {withDomain(linkWarningText('lookAlike', languageCode), link.looksLike)}
        </Typography>
      )}
      <Box
        component="ul"
        sx={{ listStyle: 'none', p: 0, m: '16px 0 0', display: 'grid', gap: '8px' }}
      >
        {hasWarnings ? (
          link.warnings.map((warning) => (
            <Box
              component="li"
              key={warning}
              data-testid="link-warning"
              data-warning={warning}
              sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}
            >
              <WarningAmber sx={{ color: '#E65100', fontSize: 20, mt: '2px', flex: 'none' }} />
              <Typography>
                {withDomain(linkWarningText(warning, languageCode), domainOf(link, warning))}
              </Typography>
            </Box>
          ))
        ) : (
          <Typography component="li">{text('linkNoWarning')}</Typography>
        )}
      </Box>
      <Box sx={{ mt: '24px', display: 'flex', justifyContent: 'flex-end', gap: '12px' }}>
        <Button onClick={() => props.choose(false)} sx={{ color: accentColor }}>
          {props.cancelLabel}
        </Button>
        <Button
          variant="contained"
          onClick={() => props.choose(true)}
          sx={{ bgcolor: hasWarnings ? '#B71C1C' : accentColor }}
        >
          {hasWarnings ? text('openAnyway') : props.openLabel}
        </Button>
      </Box>
    </AlertSheet>
  );
}
