export function StarRow({ count, maxStars = 10 }: { count: number; maxStars?: number }) {
  const n = Math.min(Math.max(0, Math.floor(count)), maxStars);
  if (n <= 0) return <span className="text-muted-foreground">—</span>;
  return (
    <span role="img" aria-label={`${n} 星`} className="whitespace-nowrap text-amber-500">
      {'⭐'.repeat(n)}
    </span>
  );
}
