/** Placeholder until QR sharing lands. */
export function MyQrCode() {
  return <div>My QR-Code</div>;
}
