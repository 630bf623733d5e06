import { keepPreviousData, useQuery } from '@tanstack/react-query';
import * as ProfService from '../service/prof_service';
import { queryKeys } from '../ui/server_state';
import { prefetchedShownMonth } from './live_month';

/**
 * The month on screen. A month the start already loaded draws at once and needs no first load of its
 * own; while another month loads, the one before stays drawn.
 */
export function useMonth(month: string) {
  return useQuery({
    queryKey: queryKeys.month(month),
    queryFn: () => ProfService.fetchSchedule(month),
    initialData: () => prefetchedShownMonth(month),
    placeholderData: keepPreviousData,
  });
}
