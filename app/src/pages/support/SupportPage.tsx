/*
 * Joins the questions tab and the contact tab, and owns the list of the user's messages. That list
 * has two sources: the records loaded from the server and those sent since, which `ContactForm`
 * hands over and which are placed on top. A successful load replaces both, and the combined list
 * feeds the unread badge as well as the cards. Both tabs stay mounted, so loading begins on
 * opening whichever tab is shown.
 */
import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import LanguageIcon from '@mui/icons-material/Language';
import QuizOutlinedIcon from '@mui/icons-material/QuizOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { type ApiRecord, recordList } from '../../core/records';
import { useIsShown } from '../../navigation/PageStack';
import { useInlineLoad } from '../../navigation/useInlineLoad';
import { supportMessages } from '../../services/backend/support';
import { ResponsiveListView } from '../../widgets/Layout';
import { PageScaffold } from '../../widgets/PageScaffold';
import { SectionHeader } from '../../widgets/SectionHeader';
import { ContactForm } from './ContactForm';
import { FaqTab } from './FaqTab';
import { MessageCard } from './MessageCard';
import { openSupportSite } from './supportSite';

/** The help desk: the questions and answers, and the messages to the team with its replies. */
export function SupportPage({ initialTab }: { initialTab: number }) {
  const isShown = useIsShown();
  // Forces any number into 0 or 1: 1.7 gives 1, 5 gives 1, -3 gives 0, and NaN becomes 0 through
  // `|| 0`. It is read only on the first render, so a later change of the prop does not switch
  // tabs.
  const [tab, setTab] = useState(() => Math.min(1, Math.max(0, Math.trunc(initialTab) || 0)));
  const { data: loaded, loading, error, run } = useInlineLoad<ApiRecord[]>([]);
  // Messages sent since the last load, newest first, above the loaded ones.
  const [sent, setSent] = useState<ApiRecord[]>([]);
  // A freshly sent message appears at once, without waiting for another load.
  const messages = [...sent, ...loaded];
  // Only an exact true counts; the badge is hidden at zero.
  const unread = messages.filter((message) => message.unread === true).length;

  // Memoised because the effect below depends on it; a new function on each render would start a
  // load after each render.
  const loadMessages = useCallback(
    () =>
      run(async (signal) => {
        const list = recordList(await supportMessages(signal), 'messages');
        // Comes after the await on purpose: the locally kept messages are dropped once the
        // server's list has arrived, so they are not shown twice, and a failed request leaves them
        // in place.
        setSent([]);
        return list;
      }),
    [run],
  );

  useEffect(() => {
    void loadMessages();
  }, [loadMessages]);

  // Passing `isShown` keeps the failure notice from appearing after the user has left this page.
  const openSite = () => openSupportSite(isShown);

  // Only this part changes with the load; the contact form above it is drawn in each case, so
  // typed text survives a refresh or a failure.
  let list = null;
  if (loading) {
    list = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '24px' }}>
        <CircularProgress aria-label="Carregando" />
      </Box>
    );
  } else if (error !== null) {
    list = (
      <Card sx={{ p: '16px', display: 'flex', gap: '14px', alignItems: 'center' }}>
        <CloudOffOutlinedIcon aria-hidden color="error" />
        <Box>
          <Typography sx={{ fontWeight: 700 }}>Não foi possível carregar as mensagens</Typography>
          <Typography variant="body2" color="textSecondary">
            {error}
          </Typography>
        </Box>
      </Card>
    );
  } else if (messages.length === 0) {
    list = (
      <Typography color="textSecondary">
        Você ainda não enviou mensagens. As respostas da equipe vão aparecer aqui.
      </Typography>
    );
  } else {
    // Gives -1 when nothing is unread, which no index equals, so no card scrolls. Otherwise just
    // the first unread card is revealed, and only if the page was opened on the messages tab: with
    // unread flags false, true, true, that is the card at index 1.
    const firstNew = messages.findIndex((message) => message.unread === true);
    list = messages.map((message, index) => (
      <MessageCard
        key={String(message.id ?? index)}
        message={message}
        reveal={initialTab === 1 && index === firstNew}
      />
    ));
  }

  // The order of the tabs fixes their values: questions are 0 and contact is 1, as the panels and
  // the `setTab(1)` call assume.
  return (
    <PageScaffold
      title="Suporte"
      actions={
        <Tooltip title="Abrir o site">
          <IconButton onClick={openSite}>
            <LanguageIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <Tabs value={tab} onChange={(_, chosen: number) => setTab(chosen)} variant="fullWidth">
        <Tab icon={<QuizOutlinedIcon />} iconPosition="start" label="Perguntas" />
        <Tab
          icon={
            <Badge color="error" badgeContent={unread} invisible={unread < 1}>
              <ForumOutlinedIcon />
            </Badge>
          }
          iconPosition="start"
          label="Fale conosco"
        />
      </Tabs>
      <TabPanel shown={tab === 0} label="Perguntas">
        <FaqTab onContact={() => setTab(1)} onOpenSite={openSite} />
      </TabPanel>
      <TabPanel shown={tab === 1} label="Fale conosco">
        <ResponsiveListView maxWidth={640} alwaysScrollable onRefresh={loadMessages}>
          <SectionHeader
            title="Envie uma mensagem"
            subtitle="A equipe do Mercavia responde por aqui, nesta mesma tela."
          />
          <ContactForm onSent={(message) => setSent((current) => [message, ...current])} />
          <SectionHeader
            title="Minhas mensagens"
            trailing={
              <Tooltip title="Atualizar">
                <IconButton onClick={() => void loadMessages()}>
                  <RefreshIcon />
                </IconButton>
              </Tooltip>
            }
          />
          {list}
        </ResponsiveListView>
      </TabPanel>
    </PageScaffold>
  );
}

/** A tab's content, kept while another tab is shown so that typed texts survive. */
function TabPanel({
  shown,
  label,
  children,
}: {
  /**
   * Affects visibility only; the children are rendered either way.
   */
  shown: boolean;
  label: string;
  children: ReactNode;
}) {
  // `display: none` also takes the hidden panel out of keyboard and screen reader reach.
  // `minHeight: 0` lets the panel be smaller than its content, so a list inside can scroll instead
  // of stretching the page.
  return (
    <Box
      role="tabpanel"
      aria-label={label}
      sx={{ display: shown ? 'flex' : 'none', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      {children}
    </Box>
  );
}
