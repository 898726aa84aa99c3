/**
 * Reply-cache entry keys of the catalogue requests: the request fields joined by "_". The partner id the
 * requests also carry is deliberately not part of any key.
 */
export function categoriesKey(languageId: number, cityId: string): string {
  return `categories_${languageId}_${cityId}`;
}

export function brandsKey(languageId: number, categoryId: string, cityId: string): string {
  return `brands_${languageId}_${categoryId}_${cityId}`;
}

export function brandKey(languageId: number, brandId: string): string {
  return `brand_${languageId}_${brandId}`;
}

export function branchesKey(languageId: number, brandId: string, cityId: string): string {
  return `branches_${languageId}_${brandId}_${cityId}`;
}
