/*
 * Shows the purchase date as a read-only text field and lets the user change it in a calendar
 * dialog with Brazilian Portuguese texts. The picker keeps the day being chosen in its own state;
 * the field reads that state and opens the dialog through the picker's context, so no value is
 * passed between the two directly. Accepting a date sends it to the parent through onChange, while
 * cancelling leaves the parent's date alone.
 */
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import EditCalendarOutlinedIcon from '@mui/icons-material/EditCalendarOutlined';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { usePickerContext } from '@mui/x-date-pickers/hooks';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { ptBR as pickerTexts } from '@mui/x-date-pickers/locales';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { ptBR } from 'date-fns/locale/pt-BR';
import { formatApiDate, formatAppDate } from '../../core/format';
import { purchaseDateRange } from './fairForm';

const localeText = pickerTexts.components.MuiLocalizationProvider.defaultProps.localeText;

/**
 * The widths depend on each other: seven day cells of 48 make the 336 of the calendar, so the
 * weekday labels and the margins must follow any change of cell size. Six week rows of 48 reserve
 * 288 of height, enough for the longest month.
 */
const calendarSx = {
  '& .MuiDateCalendar-root': { width: 336, maxHeight: 'none', height: 'auto' },
  '& .MuiDayCalendar-weekDayLabel': { width: 48, m: 0 },
  '& .MuiDayCalendar-weekContainer': { m: 0 },
  '& .MuiDayCalendar-slideTransition': { minHeight: 6 * 48 },
  '& .MuiPickersArrowSwitcher-root': { ml: '12px' },
  '& .MuiPickersArrowSwitcher-nextIconButton': { ml: '8px' },
} as const;

/** The date shown in a field that is never typed into: tapping it opens the calendar. */
function ReadOnlyDateField() {
  // Works only when rendered inside a picker, as its field slot, because value, refs and the open
  // switch all come from that context.
  const picker = usePickerContext<Date | null>();
  return (
    <TextField
      ref={picker.rootRef}
      label="Data da compra"
      value={picker.value ? formatAppDate(formatApiDate(picker.value)) : ''}
      onClick={() => picker.setOpen(true)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          // Without this, Enter could submit a surrounding form and Space could scroll the page,
          // besides opening the calendar.
          event.preventDefault();
          picker.setOpen(true);
        }
      }}
      slotProps={{
        htmlInput: { readOnly: true, 'aria-haspopup': 'dialog' },
        input: {
          ref: picker.triggerRef,
          startAdornment: (
            <InputAdornment position="start">
              <CalendarTodayOutlinedIcon aria-hidden />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <EditCalendarOutlinedIcon aria-hidden />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** "Data da compra": a calendar in a dialog, "Data da feira", from 2000 to a year ahead. */
export function PurchaseDateField({
  value,
  onChange,
}: {
  value: Date;
  onChange: (date: Date) => void;
}) {
  // Computed again on each render, so the upper limit follows the current time.
  const range = purchaseDateRange(new Date());
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ptBR} localeText={localeText}>
      <MobileDatePicker
        // The calendar keeps the day being chosen; only "OK" hands it to the form.
        defaultValue={value}
        onAccept={(date) => {
          // The picker may report null, which onChange does not take; the parent then keeps its
          // date.
          if (date) onChange(date);
        }}
        minDate={range.first}
        maxDate={range.last}
        localeText={{
          toolbarTitle: 'Data da feira',
          cancelButtonLabel: 'Cancelar',
          okButtonLabel: 'OK',
        }}
        slots={{ field: ReadOnlyDateField }}
        slotProps={{
          actionBar: { actions: ['cancel', 'accept'] },
          // Days of 48 × 48 each, edge to edge: every one a whole finger's target.
          day: { sx: { width: 48, height: 48, m: 0 } },
          layout: { sx: calendarSx },
        }}
      />
    </LocalizationProvider>
  );
}
