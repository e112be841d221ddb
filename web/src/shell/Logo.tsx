// The app's mark: a metronome with its pendulum swung out. Drawn inline so it shows before any
// fetch. The body takes the text colour and the face the surface's, so it reads in every theme.
export interface LogoProps {
  size?: number;
  face?: string;
  title?: string;
}

export function Logo({ size = 64, face = '#eceff1', title }: LogoProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 64 64"
      role={title ? 'img' : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : true}
    >
      <path
        d="M23 58h18c3 0 4.6-1.8 4.1-4.6L37.6 9.8C37 7 35 5.5 32 5.5S27 7 26.4 9.8L18.9 53.4C18.4 56.2 20 58 23 58z"
        fill="currentColor"
      />
      <path d="M28.6 14h6.8l5.4 32H23.2z" fill={face} />
      <path d="M22 49h20" stroke="currentColor" strokeWidth="3" />
      <path d="M32 47 44.5 15" stroke="#ff7043" strokeWidth="3.2" strokeLinecap="round" />
      <rect
        x="37.2"
        y="24.3"
        width="7"
        height="5"
        rx="1.2"
        fill="#ff7043"
        transform="rotate(21.3 40.7 26.8)"
      />
      <circle cx="32" cy="47" r="2.6" fill="#ff7043" />
    </svg>
  );
}
