/*
 * Maps each support subject to the icon drawn on its chip in the contact form.
 */
import BugReportOutlinedIcon from '@mui/icons-material/BugReportOutlined';
import HelpOutlineOutlinedIcon from '@mui/icons-material/HelpOutlineOutlined';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import ManageAccountsOutlinedIcon from '@mui/icons-material/ManageAccountsOutlined';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import type { IconType } from '../../widgets/IconBadge';
import type { SubjectKey } from './supportContent';

/**
 * Typed over all of `SubjectKey`, so adding a subject without an icon fails to compile instead of
 * leaving a chip with an undefined component.
 */
export const subjectIcons: Readonly<Record<SubjectKey, IconType>> = {
  duvida: HelpOutlineOutlinedIcon,
  problema: BugReportOutlinedIcon,
  sugestao: LightbulbOutlinedIcon,
  conta: ManageAccountsOutlinedIcon,
  outro: MoreHorizIcon,
};
