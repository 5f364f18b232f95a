import AddBusinessOutlinedIcon from '@mui/icons-material/AddBusinessOutlined';
import { FloatingButton } from '../../widgets/FloatingButton';

/** The floating "Nova loja" of the store screens. */
export function NewStoreButton({ onClick }: { onClick: () => void }) {
  return (
    <FloatingButton
      icon={<AddBusinessOutlinedIcon aria-hidden />}
      label="Nova loja"
      onClick={onClick}
    />
  );
}
