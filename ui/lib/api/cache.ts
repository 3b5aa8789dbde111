import { QueryClient } from '@tanstack/react-query';

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { retry: 1, staleTime: 30_000, refetchOnWindowFocus: false },
  },
});

/** No read of one company may ever show inside another. */
export function vaciarCache(): void {
  queryClient.cancelQueries();
  queryClient.clear();
}

export function invalidarVentas(): Promise<void> {
  return Promise.all(
    ['ventas', 'dashboard', 'caja', 'puntos'].map((area) => queryClient.invalidateQueries({ queryKey: [area] })),
  ).then(() => undefined);
}
