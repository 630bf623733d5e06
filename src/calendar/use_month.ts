import { keepPreviousData, useQuery } from '@tanstack/react-query';
import * as ProfService from '../service/prof_service';

/**
 * The month on screen, as the cache holds it: a month the start already loaded draws at once; while
 * another month loads, the one before stays drawn.
 */
export function useMonth(month: string) {
  return useQuery({ ...ProfService.monthQuery(month), placeholderData: keepPreviousData });
}
