/*
 * Draws the radar's centre and its leads on a tile map, with the attribution text over it when
 * there is one. It holds no state: centre and leads come in as props, and a tapped marker hands
 * its whole lead back to the caller.
 */
import type { JsonMap } from '@/core/utils/json_read';
import { MapMarker } from '@/core/widgets/map/map_marker';
import { TileMap } from '@/core/widgets/map/tile_map';
import type { RadarCentre } from './lead_radar_logic';
import styles from './lead_radar_screen.module.css';

const CENTRE_DOT =
  '<span style="box-sizing:border-box;display:block;width:22px;height:22px;border-radius:50%;background:var(--tv-primary);border:3px solid #FFFFFF"></span>';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * The status just chooses between two fixed colours and is never written into the markup. BESUCHT
 * gives the darker grey; other values, a missing one included, give the lighter grey.
 */
function leadDot(status: unknown): string {
  const color = status === 'BESUCHT' ? '#64748B' : '#9CA3AF';
  return `<span style="box-sizing:border-box;display:block;width:22px;height:22px;border-radius:50%;background:${color};border:2px solid #FFFFFF;box-shadow:0 1px 4px rgba(0,0,0,.3)"></span>`;
}

export function LeadRadarMap({
  centre,
  leads,
  attribution,
  onLead,
}: {
  centre: RadarCentre;
  leads: JsonMap[];
  attribution: string;
  onLead: (lead: JsonMap) => void;
}) {
  return (
    <div className={styles.mapArea}>
      <TileMap center={centre} zoom={12} label="Radar-Karte">
        <MapMarker position={centre} label="Mittelpunkt des Radars" html={CENTRE_DOT} anchor="centre" />
        {leads.map((lead, i) => {
          const { lat, lng } = lead;
          // A lead without numeric coordinates gets no marker, though it still counts in the array
          // the caller passes. The check also narrows both values to numbers for the position
          // below.
          if (typeof lat !== 'number' || typeof lng !== 'number') return null;
          // The index in the key keeps markers apart when two leads share an id or have none.
          return (
            <MapMarker
              key={`${text(lead['id'])}-${i}`}
              position={{ lat, lng }}
              label={`${text(lead['name'])}, ${text(lead['kindLabel'])}`}
              html={leadDot(lead['status'])}
              anchor="centre"
              onTap={() => onLead(lead)}
            />
          );
        })}
      </TileMap>
      {attribution !== '' && <span className={styles.attribution}>{attribution}</span>}
    </div>
  );
}
