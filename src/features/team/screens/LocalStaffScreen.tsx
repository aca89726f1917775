export default function LocalStaffScreen() {
  return null;
}
