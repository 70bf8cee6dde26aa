export function CompareKeys() {
  return null;
}
export function CompareKeyDragPreview({ item }: { item: { keydownCode: string } }) {
  return <div aria-hidden="true">{item.keydownCode}</div>;
}
