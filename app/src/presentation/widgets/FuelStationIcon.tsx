/** A fuel pump with its hose. */
export function FuelStationIcon({ size }: { size: number }) {
  // Filling with currentColor gives the pump the text colour around it, while the fixed 24 by 24
  // viewBox scales the drawing to any size.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      className="fuel-station-icon"
    >
      <path
        fill="currentColor"
        d="M4 3.5A1.5 1.5 0 0 1 5.5 2h7A1.5 1.5 0 0 1 14 3.5V12h1a2 2 0 0 1 2 2v3.5a1 1 0 0 0 2 0V9.4l-2.2-2.2 1.4-1.4 2.5 2.5c.2.2.3.4.3.7v8.5a3 3 0 0 1-6 0V14h-1v6h1v2H3v-2h1V3.5zM6 4v5h6V4H6z"
      />
    </svg>
  );
}
