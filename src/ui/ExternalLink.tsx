// Every link that leaves the app: a new window with no opener and no referrer, to the sources' own
// sites over https only. An address from a feed that is no such address, or that leaves the hosts
// the feed may link to, is drawn as plain content. (In the installed app a document-level handler
// hands these links to the system browser.)
import type { ReactNode } from 'react';
import { linkAddress } from '../data/externalLinks';

/**
 * The address to open, or null when it may not be opened: see `linkAddress`; `hosts` narrows the
 * sources' sites to the ones a feed may link to (compared with the port, as `URL.host` has it).
 */
export function outsideHref(href: string, hosts?: readonly string[]): string | null {
  return linkAddress(href, hosts);
}

export interface ExternalLinkProps {
  href: string;
  className?: string;
  children: ReactNode;
  /** accessible name, for a link that shows only an icon */
  label?: string;
  title?: string;
  /** the hosts the link may go to; any of the sources' sites when left out */
  hosts?: readonly string[];
  /** drawn instead of a link the address may not open; by default the children without the link */
  fallback?: ReactNode;
}

export function ExternalLink({ href, className, children, label, title, hosts, fallback }: ExternalLinkProps) {
  const address = outsideHref(href, hosts);
  if (address === null) return fallback === undefined ? <span className={className}>{children}</span> : <>{fallback}</>;
  return (
    <a
      className={className}
      href={address}
      target="_blank"
      rel="noopener noreferrer"
      referrerPolicy="no-referrer"
      aria-label={label}
      title={title}
    >
      {children}
    </a>
  );
}
