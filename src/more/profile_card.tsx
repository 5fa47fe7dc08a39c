/*
 * Draws one tappable card with the avatar, name, role and agency, e-mail and phone of the user it
 * is given. It keeps nothing itself; the parent supplies the user and decides what a tap does.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { MobileMe } from '../api/auth_api';
import { AppCard } from '../ui/components/app_card';
import { Avatar } from '../ui/components/avatar';
import { inter, palette } from '../ui/theme';

/** The signed-in user at the top of the More tab; a tap opens the profile. */
export function ProfileCard({ me, onTap }: { me: MobileMe; onTap: () => void }) {
  // Null and an empty role name both read "Admin"; the role field is not consulted. A user with
  // roleName null at Kaveri Homes shows "Admin · Kaveri Homes".
  const role = me.roleName ? me.roleName : 'Admin';
  // The phone line is dropped when the number is null or empty, so no blank line remains. A number
  // is shown as stored, without reformatting.
  return (
    <AppCard
      testID="more-profile"
      accessibilityLabel="My profile"
      onTap={onTap}
      inset={16}
      child={
        <View style={styles.row}>
          <Avatar name={me.name} size={52} />
          <View style={styles.texts}>
            <Text style={inter(17, 700)} numberOfLines={1}>
              {me.name}
            </Text>
            <Text style={inter(13, 500, palette.secondaryText)} numberOfLines={1}>
              {`${role} · ${me.organization}`}
            </Text>
            <Text style={inter(13, 400, palette.secondaryText)} numberOfLines={1}>
              {me.email}
            </Text>
            {me.phone ? (
              <Text style={inter(13, 400, palette.secondaryText)} numberOfLines={1}>
                {me.phone}
              </Text>
            ) : null}
          </View>
          <MaterialIcons name="chevron-right" size={24} color={palette.secondaryText} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  texts: { flex: 1, gap: 2 },
});
