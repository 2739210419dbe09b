import { createPort } from './port';

/** The days a date picker offers and the one it opens on. */
export interface DatePickRequest {
  readonly first: Date;
  readonly initial: Date;
  readonly last: Date;
}

/** The platform's date picker: the day picked, or none when the user dismissed it. */
export interface DatePicker {
  pick(request: DatePickRequest): Promise<Date | undefined>;
}

const pad = (n: number): string => String(n).padStart(2, '0');
const dayText = (day: Date): string =>
  `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;

/** A browser: the picker of a date input, opened by the tap that asked for it. */
export class BrowserDatePicker implements DatePicker {
  pick(request: DatePickRequest): Promise<Date | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'date';
      input.min = dayText(request.first);
      input.max = dayText(request.last);
      input.value = dayText(request.initial);
      input.tabIndex = -1;
      input.setAttribute('aria-hidden', 'true');
      input.style.cssText = 'position:fixed;left:50%;bottom:0;width:1px;height:1px;opacity:0';
      const settle = (day: Date | undefined): void => {
        input.remove();
        resolve(day);
      };
      input.addEventListener('change', () => {
        const [year, month, date] = input.value.split('-').map(Number);
        settle(year && month && date ? new Date(year, month - 1, date) : undefined);
      });
      input.addEventListener('cancel', () => settle(undefined));
      input.addEventListener('blur', () => setTimeout(() => settle(undefined), 0));
      document.body.append(input);
      try {
        input.showPicker();
      } catch {
        input.focus();
      }
    });
  }
}

export const datePicker = createPort<DatePicker>(() => new BrowserDatePicker());
