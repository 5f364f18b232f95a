/*
 * Draws the questions page of the help desk: a welcome card, a search field, the matching
 * questions as fold-out panels, and two cards leading to the contact form and the product site.
 * The typed text is the only state; each keystroke redraws the component, which asks
 * `searchQuestions` for the matches again, so no request or loading state is involved. Leaving the
 * page is left to the caller through the two callbacks, which keeps this component unaware of tabs
 * and of how links open.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import HelpOutlineOutlinedIcon from '@mui/icons-material/HelpOutlineOutlined';
import LanguageIcon from '@mui/icons-material/Language';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import SearchIcon from '@mui/icons-material/Search';
import SupportAgentOutlinedIcon from '@mui/icons-material/SupportAgentOutlined';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { alpha, useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { HeroCard } from '../../widgets/HeroCard';
import { ResponsiveListView } from '../../widgets/Layout';
import { SectionHeader } from '../../widgets/SectionHeader';
import { searchQuestions } from './supportContent';
import { supportSiteLabel } from './supportSite';

/** The "Perguntas" tab: the built-in questions with their search, and the ways onwards. */
export function FaqTab({
  onContact,
  onOpenSite,
}: {
  /**
   * Called by the card below the questions; the parent decides how the contact form is reached,
   * for example by switching tabs.
   */
  onContact: () => void;
  /**
   * Called by the button beside the site's address. A failure to open the site has to be handled
   * by the parent, as nothing is caught or reported here.
   */
  onOpenSite: () => void;
}) {
  // These are the theme's colour roles, read here because `alpha` needs an actual colour value to
  // make the panel border translucent, and because the site button takes its background and text
  // colours as a matching pair.
  const { roles } = useTheme().palette;
  // Kept exactly as typed so the field never alters the user's input. It is trimmed only where it
  // is quoted in the "nothing found" line, so "  preço " appears there as "preço".
  const [search, setSearch] = useState('');
  // Worked out on each render instead of being stored, so the list cannot drift from the text in
  // the field. Clearing the field simply searches for an empty text.
  const found = searchQuestions(search);
  // Panels are keyed by their question, so question texts must be unique. A panel that still
  // matches after a keystroke keeps its open or closed state, while one that drops out is
  // unmounted and comes back closed. The clear button exists only while the field holds something,
  // even just spaces. On the panels, `!important` is there to beat the library's own corner rules
  // for the first and last item, and hiding `::before` removes its divider line, which would clash
  // with the border. In the site card, `minWidth: 0` lets a long address shrink and end in an
  // ellipsis instead of pushing the button out.
  return (
    <ResponsiveListView maxWidth={640}>
      <HeroCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
          <Box
            sx={{
              width: 56,
              height: 56,
              flex: 'none',
              borderRadius: '18px',
              bgcolor: alpha('#FFFFFF', 0.18),
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <SupportAgentOutlinedIcon aria-hidden sx={{ fontSize: 30 }} />
          </Box>
          <Box>
            <Typography variant="h6" component="h2">
              Como podemos ajudar?
            </Typography>
            <Typography variant="body2">
              Veja as dúvidas mais comuns ou fale com a nossa equipe.
            </Typography>
          </Box>
        </Box>
      </HeroCard>
      <TextField
        value={search}
        onChange={(event) => setSearch(event.target.value)}
        placeholder="Buscar nas perguntas"
        sx={{ mt: '12px' }}
        slotProps={{
          htmlInput: {
            'aria-label': 'Buscar nas perguntas',
            enterKeyHint: 'search',
            type: 'search',
          },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
            endAdornment: search !== '' && (
              <InputAdornment position="end">
                <Tooltip title="Limpar">
                  <IconButton edge="end" onClick={() => setSearch('')}>
                    <CloseIcon />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
          },
        }}
      />
      <SectionHeader title="Perguntas frequentes" />
      {found.length === 0 && (
        <Typography color="textSecondary">
          Nenhuma pergunta encontrada para "{search.trim()}".
        </Typography>
      )}
      {found.map((entry) => (
        <Accordion
          key={entry.question}
          disableGutters
          elevation={0}
          sx={{
            my: '6px',
            borderRadius: '22px !important',
            border: `1px solid ${alpha(roles.outlineVariant, 0.6)}`,
            '&::before': { display: 'none' },
          }}
        >
          <AccordionSummary expandIcon={<ExpandMoreIcon />}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
              <HelpOutlineOutlinedIcon aria-hidden color="primary" />
              <Typography sx={{ fontWeight: 700 }}>{entry.question}</Typography>
            </Box>
          </AccordionSummary>
          <AccordionDetails>
            <Typography color="textSecondary" sx={{ lineHeight: 1.4 }}>
              {entry.answer}
            </Typography>
          </AccordionDetails>
        </Accordion>
      ))}
      <Card>
        <CardActionArea
          onClick={onContact}
          sx={{ p: '16px', display: 'flex', alignItems: 'center', gap: '14px' }}
        >
          <ForumOutlinedIcon aria-hidden color="primary" />
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 700 }}>Não encontrou o que procurava?</Typography>
            <Typography variant="body2" color="textSecondary">
              Envie uma mensagem para a equipe.
            </Typography>
          </Box>
          <ChevronRightIcon aria-hidden />
        </CardActionArea>
      </Card>
      <Card sx={{ p: '16px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
          <LanguageIcon aria-hidden color="primary" />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>Site do Mercavia</Typography>
            <Typography variant="body2" color="textSecondary" noWrap>
              {supportSiteLabel}
            </Typography>
          </Box>
          <Button
            onClick={onOpenSite}
            startIcon={<OpenInNewIcon />}
            sx={{ bgcolor: roles.secondaryContainer, color: roles.onSecondaryContainer }}
          >
            Abrir o site
          </Button>
        </Box>
      </Card>
    </ResponsiveListView>
  );
}
