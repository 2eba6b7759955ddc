import { action, makeObservable, observable, observableRef } from 'mobx';
import type { TopicResponse } from '@/common/grpc/generated/post/v1/post_pb';
import type { UserProfileSetup } from '@/common/store/user-store';

export const maxSelectedTags = 10;

export class SplashState {
  profileSetupVisible = false;
  /** "0", "1", "2", or "" while none is chosen. */
  gender = '';
  /** The id of the chosen age option, or "". */
  age = '';
  /** Ids of the chosen interest tags, in the order chosen. */
  selectedTags: string[] = [];
  /** The interest tags offered: the backend's welcome topics. */
  tags: TopicResponse[] = [];

  constructor() {
    makeObservable(this, {
      profileSetupVisible: observable,
      gender: observable,
      age: observable,
      selectedTags: observableRef,
      tags: observableRef,
      setProfileSetupVisible: action,
      setGender: action,
      setAge: action,
      setSelectedTags: action,
      setTags: action,
    });
  }

  setProfileSetupVisible(visible: boolean): void {
    this.profileSetupVisible = visible;
  }

  setGender(gender: string): void {
    this.gender = gender;
  }

  setAge(age: string): void {
    this.age = age;
  }

  setSelectedTags(tags: string[]): void {
    this.selectedTags = tags.slice(0, maxSelectedTags);
  }

  setTags(tags: TopicResponse[]): void {
    this.tags = tags;
  }

  /** The stored onboarding record: exactly "gender", "age" and "selectedTags", in this order. */
  toJson(): UserProfileSetup {
    return { gender: this.gender, age: this.age, selectedTags: [...this.selectedTags] };
  }

  static fromJson(json: Partial<UserProfileSetup>): SplashState {
    const state = new SplashState();
    state.setGender(json.gender ?? '');
    state.setAge(json.age ?? '');
    state.setSelectedTags([...(json.selectedTags ?? [])]);
    return state;
  }
}
