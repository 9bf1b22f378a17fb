// Pieces shared by the satellite and radar cards: header, framed image states and caption.
import type { ReactNode } from 'react';
import { Icon } from '../../ui/Icon';
import { ExternalLink } from '../../ui/ExternalLink';
import { slowNetworkText, useSlowNetwork } from '../../ui/SlowNetwork';

export interface ImageryHeaderProps {
  kicker: string;
  title: string;
  badge: ReactNode;
  description: string;
  actions: ReactNode;
}

export function ImageryHeader({ kicker, title, badge, description, actions }: ImageryHeaderProps) {
  return (
    <header className="imagery-head">
      <div className="imagery-head__text">
        <p className="card-overline">{kicker}</p>
        <div className="imagery-head__title-row">
          <h2 className="card-title imagery-head__title">{title}</h2>
          {badge}
        </div>
        <p className="imagery-head__description">{description}</p>
      </div>
      <div className="imagery-head__actions">{actions}</div>
    </header>
  );
}

export interface ImageryFrameProps {
  variant: 'satellite' | 'radar';
  /** the image element; it stays mounted (and invisible) while loading */
  image: ReactNode;
  loaded: boolean;
  failed: boolean;
  tagIcon: string;
  tagText: string;
  loadingText: string;
  failureIcon: string;
  failureText: string;
  failureLinkText: string;
  failureHref: string;
}

/** The spinner over an image still on its way; after a few seconds it says the network is slow. */
function LoadingOverlay({ text }: { text: string }) {
  const slow = useSlowNetwork(true);
  return (
    <div className="imagery-frame__overlay" role="status">
      <span className="imagery-spinner" aria-hidden="true" />
      <span>{slow ? slowNetworkText() : text}</span>
    </div>
  );
}

export function ImageryFrame(props: ImageryFrameProps) {
  const { variant, image, loaded, failed } = props;
  const state = failed ? 'failed' : loaded ? 'shown' : 'loading';
  return (
    <div className={`imagery-frame imagery-frame--${variant}`} data-state={state}>
      {failed ? null : image}
      {state === 'loading' ? (
        <LoadingOverlay text={props.loadingText} />
      ) : null}
      {failed ? (
        <div className="imagery-frame__failure" role="alert">
          <Icon name={props.failureIcon} size={42} />
          <p>{props.failureText}</p>
          <ExternalLink href={props.failureHref} className="imagery-frame__failure-link">
            <span>{props.failureLinkText}</span>
            <Icon name="open_in_new" size={16} />
          </ExternalLink>
        </div>
      ) : null}
      <span className="imagery-frame__tag">
        <Icon name={props.tagIcon} size={15} />
        <span>{props.tagText}</span>
      </span>
    </div>
  );
}

/** Caption items separated by small dots, with an optional pill at the far end. */
export function ImageryCaption({ items, pill }: { items: ReactNode[]; pill?: ReactNode }) {
  return (
    <div className="imagery-caption">
      <p className="imagery-caption__items">
        {/* every item leads with a dot; the ones that start a line are clipped off */}
        <span className="imagery-caption__list">
          {items.map((item, index) => (
            <span key={index} className="imagery-caption__item">
              <span className="imagery-caption__dot" aria-hidden="true" />
              {item}
            </span>
          ))}
        </span>
      </p>
      {pill}
    </div>
  );
}
