import { memo } from 'react';
import { ImageUtils } from './load_image';
import './common_widget.css';

const LOADING_IMAGE = `${import.meta.env.BASE_URL}${ImageUtils.getImgPath('default/loadding')}`;

/**
 * The app's own loading indicator: one picture turning once every 3 seconds for as long as it is
 * shown. The turn is a compositor animation, so frames never re-render the picture.
 */
export const CustomLoadWidget = memo(function CustomLoadWidget() {
  return (
    <div className="custom-load" role="img" aria-label="加载中">
      <img className="custom-load-image" src={LOADING_IMAGE} alt="" draggable={false} />
    </div>
  );
});
