// No toast host in a Node process; shown texts are kept for the benchmark to count.
export const shownToasts: string[] = [];
const Toast = {
  show: (options: { text1?: string }) => void shownToasts.push(options.text1 ?? ''),
  hide: () => undefined,
};
export default Toast;
