// The FY-4B full-disk true-colour image: through the relay in a browser (falling back to the
// shipped snapshot), the shipped snapshot alone in the installed app.
import { useCallback, useRef, useState } from 'react';
import { Icon } from '../../ui/Icon';
import { CLOUD_IMAGE } from '../../data/routes/imagery';
import { routeAddress } from '../../data/routes/route';
import { isDirectMode } from '../../data/transport';
import { translate } from '../../i18n/text';
import { ExternalLink } from '../../ui/ExternalLink';
import { ImageryCaption, ImageryFrame, ImageryHeader } from './ImageryParts';
import { NSMC_DISK_IMAGE, SATELLITE_SNAPSHOT } from './radar';
import './imagery.css';

export function satelliteAddress(refreshStamp: number, direct: boolean = isDirectMode()): string {
  return direct ? SATELLITE_SNAPSHOT : routeAddress(CLOUD_IMAGE, { v: String(refreshStamp) }, false);
}

interface SatelliteView {
  /** identifies one load attempt; outcomes of older attempts are ignored */
  attempt: number;
  imageSource: string;
  loaded: boolean;
  failed: boolean;
}

export function SatelliteCard() {
  const direct = isDirectMode();
  const [view, setView] = useState<SatelliteView>(() => ({
    attempt: 0,
    imageSource: satelliteAddress(0, direct),
    loaded: false,
    failed: false,
  }));
  const attemptRef = useRef(0);

  const next = useCallback((imageSource: string) => {
    attemptRef.current += 1;
    setView({ attempt: attemptRef.current, imageSource, loaded: false, failed: false });
  }, []);

  const refresh = () => next(satelliteAddress(Date.now(), direct));

  const onLoad = (attempt: number) => {
    if (attempt !== attemptRef.current) return;
    setView((v) => ({ ...v, loaded: true }));
  };

  const onError = (attempt: number, source: string) => {
    if (attempt !== attemptRef.current) return;
    if (source !== SATELLITE_SNAPSHOT) next(SATELLITE_SNAPSHOT);
    else setView((v) => ({ ...v, loaded: true, failed: true }));
  };

  const { attempt, imageSource } = view;
  const image = (
    <img
      key={attempt}
      className="imagery-image imagery-image--satellite"
      src={imageSource}
      alt={translate('风云四号B星真彩色卫星云图')}
      loading="lazy"
      decoding="async"
      data-loaded={view.loaded ? 'true' : 'false'}
      onLoad={() => onLoad(attempt)}
      onError={() => onError(attempt, imageSource)}
    />
  );

  const captionItems = [
    translate('图片来源：国家卫星气象中心（NSMC）'),
    translate('图像内时间为 UTC'),
    ...(direct ? [translate('移动端使用优化图像')] : []),
  ];

  return (
    <section className="card imagery-card imagery-card--satellite" aria-label={translate('风云四号 B 星云图')}>
      <ImageryHeader
        kicker="SATELLITE VIEW"
        title={translate('风云四号 B 星云图')}
        badge={<span className="card-badge imagery-badge">FY-4B · AGRI</span>}
        description={translate('从太空俯瞰此刻的云系分布。真彩色合成图像，云层、陆地与海洋清晰可见。')}
        actions={
          <>
            {direct ? null : (
              <button type="button" className="imagery-button imagery-button--tonal" onClick={refresh}>
                <Icon name="refresh" size={18} />
                <span>{translate('刷新云图')}</span>
              </button>
            )}
            <ExternalLink href={NSMC_DISK_IMAGE} className="imagery-button imagery-button--outline">
              <span>{translate('官方原图')}</span>
              <Icon name="open_in_new" size={17} />
            </ExternalLink>
          </>
        }
      />
      <ImageryFrame
        variant="satellite"
        image={image}
        loaded={view.loaded}
        failed={view.failed}
        tagIcon="satellite_alt"
        tagText="FY-4B"
        loadingText={translate('正在接收卫星云图')}
        failureIcon="satellite_alt"
        failureText={translate('云图暂时无法加载')}
        failureLinkText={translate('前往官方查看')}
        failureHref={NSMC_DISK_IMAGE}
      />
      <ImageryCaption
        items={captionItems}
        pill={
          <span className="imagery-pill">
            <Icon name="copyright" size={15} />
            <span>{translate('此图版权归中国气象台所有')}</span>
          </span>
        }
      />
    </section>
  );
}
