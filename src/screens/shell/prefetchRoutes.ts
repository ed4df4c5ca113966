// Native bundles hold every route from the start: there is nothing to fetch ahead.

export function fetchFirstRoutes(): void {}

export function fetchOtherRoutes(): void {}
