/** Writes the first screen's route files as preload links into the export's index.html. */
export function preloadFirstRoutes(dir: string): string[];

export function firstRouteFiles(dir: string): string[];
