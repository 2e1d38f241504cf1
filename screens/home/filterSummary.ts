import type { FilterData } from '../../state/slices/homeSlice';

const BAND_TEXT: Record<string, string> = {
  '20s': ' #20대',
  '30s': ' #30대',
  '40s': ' #40대',
  '50s': ' #50대 이상',
};

/** The filter summary the home headers show: "#서울 #수원 #30대", or "#전국" without regions. */
export function renderLocationFilter(filter: Partial<FilterData> | undefined): string {
  const regions = filter?.address ?? [];
  const head = regions.length > 0 ? regions.map((region) => `#${region}`).join(' ') : '#전국';
  const band = filter?.preferAgeRange ? (BAND_TEXT[filter.preferAgeRange] ?? '') : '';
  return `${head}${band}`;
}
