/** The navigation calls the member screens make. */
export interface MemberNavigation {
  navigate: (name: string, params?: object) => void;
  push: (name: string, params?: object) => void;
  goBack: () => void;
}
