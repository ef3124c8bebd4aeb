// The green band with the package's name across the top of its detail and material screens.
import { Colors } from '../../utils/resources/colors';
import { FontStyles } from '../../utils/resources/font_style';
import './package_header_band.css';

export function PackageHeaderBand({ name }: { name: string | null }) {
  return (
    <div className="package-header-band" style={{ backgroundColor: Colors.brandFill }}>
      <h1 className="package-header-name" style={FontStyles.boldTextStyle(20, Colors.onPicture)}>
        {name ?? ''}
      </h1>
    </div>
  );
}
